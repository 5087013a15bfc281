const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The test harness fills in the shared state objects while the tree first renders.
    files: ['src/testing/**'],
    rules: { 'react-hooks/immutability': 'off', 'react-hooks/refs': 'off' },
  },
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'node_modules/**',
      'playwright-report/**',
      'test-results/**',
      'web-build/**',
    ],
  },
]);
