// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-demo/*', 'android/*', 'ios/*', '.expo/*', 'assets/*', 'coverage/*', 'test-results/*'],
  },
  {
    // Node code: browser journeys and the reference server have no React components.
    files: ['e2e/**/*.ts', 'server/**/*.ts', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Android is the product: browser globals belong in *.web.ts(x) seams only.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/**/*.web.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'Browser-only: put it in a .web.ts seam.' },
        { name: 'document', message: 'Browser-only: put it in a .web.ts seam.' },
        { name: 'localStorage', message: 'Browser-only: put it in a .web.ts seam.' },
        { name: 'indexedDB', message: 'Browser-only: put it in a .web.ts seam.' },
      ],
    },
  },
]);
