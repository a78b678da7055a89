const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['**/*.json', 'bundles/**', 'test-results/**', 'dist/*', 'server/*', 'scripts/artwork/*', '.expo/*', 'node_modules/*', 'bundles/*', 'bench/web/.empty/**'],
  },
  {
    rules: {
      // tsc resolves imports for both platforms (.native/.web twins); the lint resolver cannot.
      'import/no-unresolved': 'off',
      // Logs go through the masking logger.
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/global/Logger.ts', 'scripts/**', 'e2e/**', 'jest/**', 'bench/web/**'],
    rules: { 'no-console': 'off' },
  },
]);
