/*
 * Builds one ordered list of lint settings for the whole repository: shared presets first, then
 * entries narrowed by file pattern, then the formatter's. A file gets the merge of every entry
 * whose patterns match it, and where two set the same rule the later one wins, so position
 * matters. The general entries therefore come before the exceptions that relax them for end-to-end
 * tests, app screens and plain scripts. Two entries go beyond style and guard the app's structure,
 * one limiting where icons come from and one keeping the import direction between folders.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The first entry holds nothing but `ignores`, which drops those paths from linting altogether;
 * beside `files`, as further down, `ignores` only exempts paths from that entry. So
 * app/src/components/icons.tsx escapes the icon restriction yet still gets the cycle and layer
 * checks. A later match replaces a rule's options instead of adding to them: a second
 * `no-restricted-imports` for app files would drop the icon patterns. `gui` is no zone's target
 * because it may import every layer. `prettier` stays last so that it can switch off formatting
 * rules set by anything above.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/coverage/**',
      'server/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Playwright fixtures receive a function named `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Metro resolves images through require().
    files: ['app/src/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The full icon sets weigh 1.6 MB on the web; the app's cut-down ones are in components/icons.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/components/icons.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message:
                'Import icons from components/icons (run app/scripts/make-icons.mjs for a new one).',
            },
          ],
        },
      ],
    },
  },
  {
    // The app's layers (app/README.md): each folder imports only the ones below it, and no
    // module imports itself back through others. Tests and their helpers may reach anywhere.
    files: ['app/src/**/*.{ts,tsx}', 'app/index.ts'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'app/src/platform',
              from: ['app/src/shell', 'app/src/module', 'app/src/components', 'app/src/gui'],
              message: 'platform/ wraps device services and imports none of the app.',
            },
            {
              target: 'app/src/shell',
              from: ['app/src/module', 'app/src/components', 'app/src/gui'],
              message: 'shell/ may import platform/ only.',
            },
            {
              target: 'app/src/module',
              from: ['app/src/components', 'app/src/gui'],
              message: 'module/ may import shell/ and platform/ only.',
            },
            {
              target: 'app/src/components',
              from: ['app/src/gui'],
              message: 'components/ may import module/, shell/ and platform/ only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
