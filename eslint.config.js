const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { files: ['jest/**/*.js'], languageOptions: { globals: { ...globals.jest, ...globals.node } } },
  { ignores: ['dist/*', 'dist-e2e*/**', 'android/*', 'ios/*', '.expo/*', 'coverage/*', 'test-results*/**', 'playwright-report/*'] },
]);
