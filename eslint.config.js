// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const pressableAccessibility = require('./scripts/eslint/pressable-accessibility');

/** Folders outside the client's type check (tsconfig.json excludes them); each has its own. */
const NOT_CLIENT = ['server/**', 'scripts/**', 'e2e/**', 'devservices/**'];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'node_modules/*', 'coverage/*', 'e2e/screenshots/*'],
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['app/**/*.tsx', 'components/**/*.tsx'],
    plugins: { brivo: { rules: { 'pressable-accessibility': pressableAccessibility } } },
    rules: { 'brivo/pressable-accessibility': 'error' },
  },
  {
    // The client's rules that need its types: a promise nobody awaits loses its failure.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: NOT_CLIENT,
    languageOptions: {
      parserOptions: { project: './tsconfig.json', tsconfigRootDir: __dirname },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // The client logs through services/logger.ts, which also hands what it logs to the crash
    // reporter; the server has its own logger.
    files: ['**/*.ts', '**/*.tsx'],
    // Tests read what reaches the console.
    ignores: [...NOT_CLIENT, '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    // Packages cannot import the project back: only its own files are followed (parsing some
    // bundled packages would overflow the parser's stack).
    settings: { 'import/ignore': ['node_modules'] },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: [
      'server/**/*.ts',
      'scripts/**/*.{js,mjs}',
      'e2e/**/*.{ts,mjs}',
      'devservices/**/*.{ts,mjs}',
    ],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
