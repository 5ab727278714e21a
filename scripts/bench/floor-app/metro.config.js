// The blank app the start-up benchmark compares with.
module.exports = require('../floor-metro-config')(__dirname);
