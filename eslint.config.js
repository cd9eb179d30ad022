// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Entries apply in order, so Expo's rules come first. An object holding nothing but ignores
// excludes its paths from the whole run; the last entry only declares two read-only globals.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '.bench/*',
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      '.data/*',
      'catalogue/**/*.json',
    ],
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.ts',
      'browser-tests/**',
      'server/**',
      'scripts/**',
      'bench/**',
    ],
    languageOptions: { globals: { jest: 'readonly', process: 'readonly' } },
  },
]);
