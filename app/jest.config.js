/** What both platforms' suites share. */
const shared = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  transform: {
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities|react-leaflet|@react-leaflet/.*))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};

/** @type {import('jest').Config} */
module.exports = {
  // Screen suites render the whole stack; a cold cache on a busy CI machine needs more than 5 s.
  testTimeout: 20000,
  projects: [
    { ...shared, displayName: 'phone', preset: 'jest-expo' },
    // The phone's suites again with Android's files (`.android` resolved first, Platform.OS
    // 'android'): the device id, the back key and the libraries' own Android paths; the web
    // files' own suites (`*.web.test.*`) have nothing of Android's to meet. `*.test.android.tsx`
    // suites run only here.
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.'],
    },
    {
      // Suites again with the web's own files (`.web` resolved first, a page's globals from
      // jsdom): the request suites (the paged-list reader there is the worker's), the screen
      // suites whose steps the page can take, and the `*.test.web.tsx` suites written for what
      // only the page draws. Screen suites run through `test/dom_screen.ts` in place of the
      // native testing library: react-native-web draws DOM elements, which the native library
      // cannot query. A suite that reads a native component's props, or steps a layout, a scroll
      // or a list the native way, stays on the phone projects only.
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [...shared.setupFiles, '<rootDir>/test/setup_web.ts'],
      transform: {
        ...shared.transform,
        // The preset's two asset patterns, both taken over.
        '^.+\\.(bmp|gif|jpg|jpeg|mp4|png|psd|svg|webp)$': '<rootDir>/test/web_asset.js',
        '^.+\\.(bmp|gif|jpg|jpeg|png|psd|svg|webp|xml|m4v|mov|mp4|mpeg|mpg|webm|aac|aiff|caf|m4a|mp3|wav|html|pdf|yaml|yml|otf|ttf|zip|heic|avif|db)$':
          '<rootDir>/test/web_asset.js',
      },
      moduleNameMapper: {
        '^@testing-library/react-native$': '<rootDir>/test/dom_screen.ts',
        // jsdom lays nothing out: a style sheet changes nothing there.
        '\\.css$': '<rootDir>/test/no_style.js',
      },
      testMatch: [
        '<rootDir>/src/module/http.test.ts',
        '<rootDir>/src/module/page_reader.web.test.ts',
        '<rootDir>/src/gui/products/product_grid.web.test.ts',
        '<rootDir>/src/components/kit/bidi_text.test.tsx',
        '<rootDir>/src/components/session_end.test.tsx',
        '<rootDir>/src/gui/change_language.test.tsx',
        '<rootDir>/src/gui/coupons.test.tsx',
        '<rootDir>/src/gui/empty_lists.test.tsx',
        '<rootDir>/src/gui/lazy_screen.test.tsx',
        '<rootDir>/src/**/*.test.web.tsx',
      ],
    },
  ],
};
