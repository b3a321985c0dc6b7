const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const globals = require('globals');

const SCREENS = ['About', 'Categories', 'CategoryPosts', 'Favorites', 'Home', 'PostDetail', 'Search', 'Splash'];
const BELOW_SCREENS = [
  'components',
  'config',
  'content',
  'data',
  'json',
  'models',
  'navigation',
  'platform',
  'report',
  'services',
  'theme',
];
const zone = (target, from, message, except) => ({ target, from, message, ...(except ? { except } : {}) });

// Which room may import which: the layers of the app, kept by the linter.
const LAYERS = [
  zone('./src/screens', './src/services', 'Screens reach services through the hooks of src/data.'),
  zone('./src/components', './src/services', 'Components reach services through the hooks of src/data.'),
  ...BELOW_SCREENS.map((room) => zone(`./src/${room}`, './src/screens', 'Only App.tsx imports screens.')),
  zone('./src/startup.ts', './src/screens', 'Only App.tsx imports screens.'),
  ...SCREENS.map((name) =>
    zone(`./src/screens/${name}`, './src/screens', 'A screen keeps what only it uses; what two share goes to src/components.', [
      `./${name}`,
    ]),
  ),
  zone('./src/platform', './src', 'Platform adapters wrap libraries and import no app module.', ['./platform']),
  ...['models', 'json', 'config', 'content', 'theme', 'report'].map((room) =>
    zone(
      `./src/${room}`,
      ['./src/services', './src/data', './src/components', './src/navigation', './src/App.tsx'],
      'Nothing imports upward.',
    ),
  ),
  zone('./src/services', ['./src/data', './src/components', './src/navigation', './src/App.tsx'], 'Nothing imports upward.'),
  zone('./src/data', ['./src/components', './src/App.tsx'], 'Nothing imports upward.'),
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { files: ['jest/**/*.js'], languageOptions: { globals: { ...globals.jest, ...globals.node } } },
  // Tests may reach past the layers (to stand in for a service, say); the app's own code may not.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...LAYERS, zone('./src', ['./jest', './e2e', './bench'], 'Test helpers are for tests only.')] },
      ],
    },
  },
  { ignores: ['dist/*', 'dist-e2e*/**', 'android/*', 'ios/*', '.expo/*', 'coverage/*', 'test-results*/**', 'playwright-report/*'] },
]);
