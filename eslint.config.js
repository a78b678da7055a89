const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Words drawn in JSX come from the string tables; these few are the same in every language.
const FIXED_WORDS = ['Email'];
// A Latin letter, Vietnamese ones included (not symbols such as × or ‹).
const LETTER = '/[A-Za-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u024F\\u1E00-\\u1EFF]/';
const FIXED = `/^(${FIXED_WORDS.join('|')}):? ?$/`;
// What a JSX child shows: the expression itself, a branch of a condition, a side of a + or &&.
const CHILD = ':matches(JSXElement, JSXFragment) > JSXExpressionContainer';
const SHOWN = `:matches(${CHILD}, ${CHILD} > ConditionalExpression, ${CHILD} > LogicalExpression, ${CHILD} > BinaryExpression)`;
const NO_LITERAL_TEXT = 'Take the text from the string tables (Strings.values()); fixed words go in FIXED_WORDS.';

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
]);
