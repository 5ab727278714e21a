// Gives style imports an empty object, so class-name lookups yield undefined.
module.exports = {};
