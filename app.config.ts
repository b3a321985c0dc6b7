import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config loader does not compile imported TypeScript; tsx does.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: tsxRequire } = require('tsx/cjs/api') as typeof import('tsx/cjs/api');
const { rawSettingsFromEnv, resolveSettings } = tsxRequire(
  './src/config/settings.ts',
  __filename,
) as typeof import('./src/config/settings');

// Stop the build here, before anything is bundled, when a setting is malformed.
resolveSettings(rawSettingsFromEnv(process.env));

// Google's public test app id, so a development build runs ads out of the box.
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const androidAppId = process.env.ADMOB_ANDROID_APP_ID || TEST_ADMOB_ANDROID_APP_ID;
if (!/^ca-app-pub-\d{16}~\d{10}$/.test(androidAppId)) {
  throw new Error(`Invalid build setting ADMOB_ANDROID_APP_ID: "${androidAppId}" is not an AdMob app id`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kalamora',
  slug: 'kalamora',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  android: {
    package: 'com.kalamora.app',
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-screen-orientation',
    ['react-native-google-mobile-ads', { androidAppId, iosAppId: 'ca-app-pub-3940256099942544~1458002511' }],
    './plugins/withLinkQueries.js',
  ],
});
