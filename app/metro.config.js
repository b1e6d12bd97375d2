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

// Some libraries pull in far more than they use, or than the app uses of them; their imports are
// pointed at small modules that give exactly what is taken.
const path = require('node:path');
const inPackage = (file, name) => file.split(path.sep).join('/').includes(`/node_modules/${name}/`);
const narrowed = [
  {
    from: (origin, name) => inPackage(origin, 'zod') && /^\.\.\/locales\/index\.c?js$/.test(name),
    to: path.join(__dirname, 'metro', 'zod_locales.js'),
  },
  {
    // The app takes only the streaming parser; the package's index adds the DOM builder, its
    // utilities and serialiser, and a second copy of the entity tables.
    from: (origin, name) =>
      name === 'htmlparser2' && !origin.includes(`${path.sep}node_modules${path.sep}`),
    to: path.join(path.dirname(require.resolve('htmlparser2')), 'Parser.js'),
  },
  {
    from: (origin, name) =>
      inPackage(origin, 'react-native-country-select') && name.endsWith('/countries.json'),
    to: require('./metro/country_data').writeCountryData(path.join(__dirname, '.expo', 'metro')),
  },
];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const to = narrowed.find((n) => n.from(context.originModulePath, moduleName))?.to;
  return to
    ? { type: 'sourceFile', filePath: to }
    : context.resolveRequest(context, moduleName, platform);
};

// On the web every module of a chunk would otherwise run as the chunk arrives; with requires
// inlined, a module runs when its first user needs it, so a chunk of forty screens costs the
// screen that opens, not all of them.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
