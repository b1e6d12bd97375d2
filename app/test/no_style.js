// An empty object: whoever requires this module finds no keys.
module.exports = {};
