import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config loader does not compile imported TypeScript; tsx does.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: tsxRequire } = require('tsx/cjs/api') as typeof import('tsx/cjs/api');
const { rawSettingsFromEnv, resolveSettings } = tsxRequire(
  './src/config/settings.ts',
  __filename,
) as typeof import('./src/config/settings');

// Stop the build here, before anything is bundled, when a setting is malformed.
const { siteUrl } = resolveSettings(rawSettingsFromEnv(process.env));

// Google's public test app id, so a development build runs ads out of the box.
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const androidAppId = process.env.ADMOB_ANDROID_APP_ID || TEST_ADMOB_ANDROID_APP_ID;
if (!/^ca-app-pub-\d{16}~\d{10}$/.test(androidAppId)) {
  throw new Error(`Invalid build setting ADMOB_ANDROID_APP_ID: "${androidAppId}" is not an AdMob app id`);
}

// The version lives in package.json only; Android's versionCode follows from it
// (1.2.3 → 10203), so every release that raises the version raises the code.
const { version } = require('./package.json') as { version: string };
const versionParts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
if (versionParts === null || versionParts.slice(2).some((part) => Number(part) > 99)) {
  throw new Error(`package.json version "${version}" must be major.minor.patch with minor and patch below 100`);
}
const versionCode = Number(versionParts[1]) * 10_000 + Number(versionParts[2]) * 100 + Number(versionParts[3]);

const ACCENT = '#F3A079';
const SPLASH_BACKGROUND = '#FFFFFF';

// Embedded at build time: Android registers each file under its name, the family names the app uses.
const EMBEDDED_FONTS = [
  'node_modules/@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf',
  'node_modules/@expo-google-fonts/noto-nastaliq-urdu/700Bold/NotoNastaliqUrdu_700Bold.ttf',
  'node_modules/@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
  'node_modules/@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kalamora',
  slug: 'kalamora',
  // kalamora://post/<slug> and the app's other addresses, for links it makes itself.
  scheme: 'kalamora',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'com.kalamora.app',
    versionCode,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: ACCENT },
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-screen-orientation',
    ['react-native-google-mobile-ads', { androidAppId, iosAppId: 'ca-app-pub-3940256099942544~1458002511' }],
    './plugins/withLinkQueries.js',
    ['./plugins/withSiteLinks.js', { siteUrl }],
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 120, resizeMode: 'contain', backgroundColor: SPLASH_BACKGROUND }],
    ['expo-font', { android: { fonts: EMBEDDED_FONTS } }],
    ['expo-localization', { supportsRTL: false, forcesRTL: false }],
    'expo-dev-client',
    './plugins/withLeftToRight.js',
    './plugins/withReleaseBuild.js',
  ],
});
