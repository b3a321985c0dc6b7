import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config loader does not compile imported TypeScript; tsx does.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: tsxRequire } = require('tsx/cjs/api') as typeof import('tsx/cjs/api');
const { envName, rawSettingsFromEnv, resolveSettings, SAMPLE_SITE_KEY } = tsxRequire(
  './src/config/settings.ts',
  __filename,
) as typeof import('./src/config/settings');
const { darkColors, lightColors } = tsxRequire('./src/theme/paletteColors.ts', __filename) as typeof import('./src/theme/paletteColors');

// Stop the build here, before anything is bundled, when a setting is malformed.
const { siteUrl } = resolveSettings(rawSettingsFromEnv(process.env));

// The cloud build's release profiles (eas.json) ask for the real site and real ads:
// left unset, a setting would quietly be the sample site on 127.0.0.1 or a test unit.
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
const LOCAL_HOST = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.[23]\.2)([:/]|$)/i;
function requireReal(flag: string, names: string[], isStandIn: (value: string) => boolean) {
  if (process.env[flag] !== 'required') return;
  const wrong = names.filter((name) => !process.env[name] || isStandIn(process.env[name]));
  if (wrong.length > 0) throw new Error(`${flag}=required: set ${wrong.join(', ')} (unset or a local stand-in)`);
}
requireReal(
  'KALAMORA_REAL_SITE',
  (['apiBaseUrl', 'postImageBaseUrl', 'categoryImageBaseUrl', 'splashLogoUrl', 'homeLogoUrl', 'siteUrl', 'apiKey'] as const).map(envName),
  (value) => LOCAL_HOST.test(value) || value === SAMPLE_SITE_KEY,
);
requireReal(
  'KALAMORA_REAL_ADS',
  [...(['bannerAdUnitId', 'interstitialAdUnitId', 'rewardedAdUnitId'] as const).map(envName), 'ADMOB_ANDROID_APP_ID'],
  (value) => value.startsWith(GOOGLE_TEST_PUBLISHER),
);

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

// The EAS project this app is linked to: `eas init` prints its id, but cannot
// write it into a config made in code, so it comes from the environment.
const EAS_PROJECT_ID = process.env.KALAMORA_EAS_PROJECT_ID;
if (
  EAS_PROJECT_ID !== undefined &&
  EAS_PROJECT_ID !== '' &&
  !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(EAS_PROJECT_ID)
) {
  throw new Error(`Invalid build setting KALAMORA_EAS_PROJECT_ID: "${EAS_PROJECT_ID}" is not an EAS project id`);
}

const ACCENT = lightColors.accent;
// The launch splash by day and, on a phone set to dark, on the night look's page.
const SPLASH_BACKGROUND = lightColors.background;
const NIGHT_SPLASH_BACKGROUND = darkColors.background;
const SPLASH_MARK = './assets/splash-icon.png';
// The bars over the header (accent) and the bottom bar (dark surface).
const SYSTEM_BARS = {
  day: { statusBar: lightColors.accent, navigationBar: lightColors.darkSurface },
  night: { statusBar: darkColors.accent, navigationBar: darkColors.darkSurface },
};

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
  // Android's colorPrimary.
  primaryColor: ACCENT,
  platforms: ['android', 'web'],
  ...(EAS_PROJECT_ID ? { extra: { ...config.extra, eas: { projectId: EAS_PROJECT_ID } } } : {}),
  android: {
    package: 'com.kalamora.app',
    versionCode,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: ACCENT },
    // What the app asks for itself (the README says why); the libraries' manifests add the same.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.WAKE_LOCK',
      // Google Play's policy: an app whose ads use the advertising ID declares it.
      'com.google.android.gms.permission.AD_ID',
    ],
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
    [
      'expo-splash-screen',
      {
        image: SPLASH_MARK,
        imageWidth: 120,
        resizeMode: 'contain',
        backgroundColor: SPLASH_BACKGROUND,
        dark: { image: SPLASH_MARK, backgroundColor: NIGHT_SPLASH_BACKGROUND },
      },
    ],
    ['./plugins/withSystemBarColors.js', SYSTEM_BARS],
    ['./plugins/withSiteLinks.js', { siteUrl }],
    ['expo-font', { android: { fonts: EMBEDDED_FONTS } }],
    ['expo-localization', { supportsRTL: false, forcesRTL: false }],
    'expo-dev-client',
    './plugins/withLeftToRight.js',
    './plugins/withReleaseBuild.js',
  ],
});
