// Metro's transform cache keys on the source, not on the environment, yet babel-preset-expo
// inlines every EXPO_PUBLIC_* value into the code: without the values in the cache key, an export
// after one with another server address reuses the old address.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...publicEnv].join('\n');

module.exports = config;
