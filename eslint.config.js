const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tsPlugin = require('@typescript-eslint/eslint-plugin');

// Words drawn in JSX come from the string tables; these few are the same in every language.
const FIXED_WORDS = ['Email'];
// A Latin letter, Vietnamese ones included (not symbols such as × or ‹).
const LETTER = '/[A-Za-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u024F\\u1E00-\\u1EFF]/';
const FIXED = `/^(${FIXED_WORDS.join('|')}):? ?$/`;
// What a JSX child shows: the expression itself, a branch of a condition, a side of a + or &&.
const CHILD = ':matches(JSXElement, JSXFragment) > JSXExpressionContainer';
const SHOWN = `:matches(${CHILD}, ${CHILD} > ConditionalExpression, ${CHILD} > LogicalExpression, ${CHILD} > BinaryExpression)`;
const NO_LITERAL_TEXT = 'Take the text from the string tables (Strings.values()); fixed words go in FIXED_WORDS.';

// The server's TypeScript, checked with its types: a promise nobody awaits is a request that
// fails without an answer, or a write that is lost.
const SERVER_TS = ['server/**/*.ts', 'server/**/*.mts'];
const serverTypeChecked = tsPlugin.configs['flat/recommended-type-checked'].map((config) => ({ ...config, files: SERVER_TS }));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['**/*.json', 'bundles/**', 'test-results/**', 'dist/*', 'server/node_modules/*', 'server/build/**', 'scripts/artwork/*', '.expo/*', 'node_modules/*', 'bundles/*', 'bench/web/.empty/**'],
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
  {
    // Screens draw text through the kit (AppText, AppTextInput), which carries the shared settings.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/components/**', 'src/platform/**', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText / AppTextInput from src/components/AppText (types may still be imported with "import type").',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `JSXText[value=${LETTER}]:not([value=${FIXED}])`, message: NO_LITERAL_TEXT },
        { selector: `${SHOWN} > Literal[value=${LETTER}]:not([value=${FIXED}])`, message: NO_LITERAL_TEXT },
        { selector: `${SHOWN} > TemplateLiteral > TemplateElement[value.raw=${LETTER}]`, message: NO_LITERAL_TEXT },
      ],
    },
  },
  {
    // Every browser test runs on the shared fixture, which fails it on page errors.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: 'Import test and expect from ./support/fixture.',
            },
          ],
        },
      ],
    },
  },
  {
    // A file past this size is due to be split into pieces.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }] },
  },
  ...serverTypeChecked,
  {
    files: SERVER_TS,
    languageOptions: { parserOptions: { project: './server/tsconfig.json', tsconfigRootDir: module.path } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite'] }] }],
      '@typescript-eslint/no-misused-promises': 'error',
      // Record fields are unknown until checked; their schemas allow no object where text is made of them.
      '@typescript-eslint/no-base-to-string': ['error', { checkUnknown: false }],
      // Fastify's plugins and handlers are async by contract, whether or not they wait on anything.
      '@typescript-eslint/require-await': 'off',
      // The app's inlining of EXPO_PUBLIC_ settings does not apply to a Node server.
      'expo/no-env-var-destructuring': 'off',
      // Tuples read better as Array<[a, b]>.
      '@typescript-eslint/array-type': 'off',
    },
  },
  {
    // Replies are JSON of any shape; asserting on them is what a test is for.
    files: ['server/test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // Steps are written against the tables as they were then, not as the types say they are now.
    files: ['server/src/migrations.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Command-line tools print their results; the server itself logs through the masking logger.
    files: ['server/src/*-cli.ts', 'server/test/**', 'server/tools/**', 'server/bench/**', 'server/soak/**'],
    rules: { 'no-console': 'off' },
  },
]);
