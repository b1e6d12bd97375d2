const path = require('path');
const { createHash } = require('crypto');

// On the web a bundled picture is an address: its require gives what expo-asset and the image
// components read there (`uri`), not the native stand-in's `testUri`.
module.exports = {
  process: (_source, filename) => ({
    code: `module.exports = { uri: ${JSON.stringify(
      `/${path.relative(path.join(__dirname, '..'), filename).split(path.sep).join('/')}`,
    )} };`,
  }),
  getCacheKey: (_source, filename) =>
    createHash('sha1').update(__filename).update(filename).digest('hex'),
};
