// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const pressableAccessibility = require('./scripts/eslint/pressable-accessibility');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'node_modules/*', 'coverage/*', 'e2e/screenshots/*'],
  },
  {
    files: ['app/**/*.tsx', 'components/**/*.tsx'],
    plugins: { brivo: { rules: { 'pressable-accessibility': pressableAccessibility } } },
    rules: { 'brivo/pressable-accessibility': 'error' },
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
