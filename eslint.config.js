const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const up = (names) => ({
  patterns: [{ group: names.flatMap((n) => [`@/${n}`, `@/${n}/*`]), message: 'An upward import.' }],
});
// What each layer may not import: the app's own layers bottom to top are server, storage and
// platform; provider and session; hooks; components; pages; the navigator and the entry.
const layerRules = [
  [
    ['src/server/**', 'src/storage/**', 'src/platform/**'],
    [
      'provider',
      'session',
      'hooks',
      'components',
      'pages',
      'navigation',
      'root_stack',
      'main',
      'on_demand_pages',
    ],
  ],
  [
    ['src/provider/**', 'src/session/**'],
    ['hooks', 'components', 'pages', 'root_stack', 'main', 'on_demand_pages'],
  ],
  [['src/hooks/**'], ['components', 'pages', 'root_stack', 'main', 'on_demand_pages']],
  [['src/components/**'], ['pages', 'root_stack', 'main', 'on_demand_pages']],
  [['src/pages/**'], ['root_stack', 'main', 'on_demand_pages']],
].map(([files, names]) => ({
  files,
  ignores: ['**/__tests__/**'],
  rules: { 'no-restricted-imports': ['error', up(names)] },
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  ...layerRules,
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
      // a mutation run's sandbox and reports
      '.stryker-tmp/**',
      'reports/**',
    ],
  },
]);
