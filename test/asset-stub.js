// Stands in for a font or image file in the web tests.
module.exports = 1;
