module.exports = require('../reference_metro_config.cjs')(__dirname);
