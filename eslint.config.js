// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Later entries add to or override earlier ones for the files they match. An entry holding only
// ignores excludes those paths from linting altogether, while ignores beside files narrows just
// that entry, so theme files and tests may still write colours. The selector tests whole literals:
// '#fff' is an error, '1px solid #fff' passes, and template strings are not Literal nodes.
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
  {
    // Widgets take their colours from the palette (components/theme/colors.ts), so that
    // one entry changed there recolours every screen of its scheme.
    files: ['components/**/*.{ts,tsx}', 'routes/**/*.{ts,tsx}'],
    ignores: ['components/theme/**', '**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
          message: 'Take the colour from the palette (useThemeColors).',
        },
      ],
    },
  },
]);
