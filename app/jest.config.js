/** What both platforms' suites share. */
const shared = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  transform: {
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};

/** @type {import('jest').Config} */
module.exports = {
  // Screen suites render the whole stack; a cold cache on a busy CI machine needs more than 5 s.
  testTimeout: 20000,
  projects: [
    { ...shared, displayName: 'phone', preset: 'jest-expo' },
    // Every suite again with Android's files (`.android` resolved first, Platform.OS 'android'):
    // the device id, the back key and the libraries' own Android paths. `*.test.android.tsx`
    // suites run only here.
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
    {
      // The request suites again with the web's own files (`.web` resolved first, a page's
      // globals from jsdom): the paged-list reader there is the worker's. The screen suites
      // query React Native's host components, which the web draws as DOM elements instead.
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [...shared.setupFiles, '<rootDir>/test/setup_web.ts'],
      testMatch: [
        '<rootDir>/src/module/http.test.ts',
        '<rootDir>/src/module/page_reader.web.test.ts',
        '<rootDir>/src/gui/products/product_grid.web.test.ts',
      ],
    },
  ],
};
