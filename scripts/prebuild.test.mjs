// The Android project `expo prebuild` generates from app.config.ts, checked
// where a reader or the store would notice: icon, splash, fonts, layout
// direction, permissions, version and the release build's settings.
// It is generated into a temporary copy of the project, never into android/.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const semver = require('semver');

let copy;
let read;
// A site in a folder of its host, so the filter is seen to follow the setting.
const SITE_URL = 'https://shayari.example.org/kalamora/';

before(() => {
  copy = mkdtempSync(join(tmpdir(), 'kalamora-prebuild-'));
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(ROOT, file)));
  for (const file of files) cpSync(join(ROOT, file), join(copy, file), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SITE_URL: SITE_URL },
    stdio: 'pipe',
  });
  read = (path) => readFileSync(join(copy, 'android', path), 'utf8');
});

after(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe('the prebuilt Android project', { timeout: 120_000 }, () => {
  it('keeps the layout left to right on every phone', () => {
    assert.match(read('app/src/main/AndroidManifest.xml'), /<application [^>]*android:supportsRtl="false"/);
    assert.match(read('app/src/main/res/values/strings.xml'), /name="ExpoLocalization_supportsRTL"[^>]*>false</);
  });

  it('asks for the permissions the README names and removes the ones the app does not use', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    const asked = [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.WAKE_LOCK',
      'com.google.android.gms.permission.AD_ID',
    ];
    for (const permission of asked) {
      assert.match(manifest, new RegExp(`<uses-permission android:name="${permission}"/>`), permission);
      assert.ok(readme.includes(`\`${permission.split('.').pop()}\``), `the README does not say why ${permission}`);
    }
    for (const permission of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
      assert.match(manifest, new RegExp(`android.permission.${permission}" tools:node="remove"`), permission);
    }
  });

  it("draws the bars, colorPrimary and the launch splash in the app's own colours, by day and by night", () => {
    const { lightColors, darkColors } = require('tsx/cjs/api').require('../src/theme/paletteColors.ts', import.meta.url);
    const colour = (file, name) =>
      new RegExp(`<color name="${name}">([^<]+)<`).exec(read(`app/src/main/res/${file}/colors.xml`))?.[1]?.toUpperCase();
    const cases = [
      ['values', 'colorPrimary', lightColors.accent],
      ['values', 'kalamoraStatusBar', lightColors.accent],
      ['values', 'kalamoraNavigationBar', lightColors.darkSurface],
      ['values', 'splashscreen_background', lightColors.background],
      ['values-night', 'kalamoraStatusBar', darkColors.accent],
      ['values-night', 'kalamoraNavigationBar', darkColors.darkSurface],
      ['values-night', 'splashscreen_background', darkColors.background],
    ];
    for (const [file, name, expected] of cases) assert.equal(colour(file, name), expected.toUpperCase(), `${file}/${name}`);
    const styles = read('app/src/main/res/values/styles.xml');
    assert.match(styles, /name="android:statusBarColor">@color\/kalamoraStatusBar</);
    assert.match(styles, /name="android:navigationBarColor">@color\/kalamoraNavigationBar</);
    // The same mark on the night splash.
    const mark = (folder) => readFileSync(join(copy, 'android/app/src/main/res', folder, 'splashscreen_logo.png'));
    assert.ok(mark('drawable-night-xxxhdpi').equals(mark('drawable-xxxhdpi')), 'the night splash has another mark');
  });

  it('embeds the script faces under the family names the app uses', () => {
    // Android registers a font in assets/fonts under its file name.
    const families = [...readFileSync(join(ROOT, 'src/theme/fontFaces.ts'), 'utf8').matchAll(/'(Noto\w+)'/g)].map((match) => match[1]);
    assert.equal(families.length, 4);
    const embedded = readdirSync(join(copy, 'android/app/src/main/assets/fonts'));
    assert.deepEqual(embedded.sort(), families.map((family) => `${family}.ttf`).sort());
  });

  it('carries its own launcher icon, adaptive icon and splash', () => {
    const colours = read('app/src/main/res/values/colors.xml');
    assert.match(colours, /name="iconBackground">#F3A079</);
    assert.match(colours, /name="splashscreen_background">#FFFFFF</);
    for (const file of [
      'mipmap-xxxhdpi/ic_launcher.webp',
      'mipmap-xxxhdpi/ic_launcher_foreground.webp',
      'drawable-xxxhdpi/splashscreen_logo.png',
    ]) {
      assert.ok(existsSync(join(copy, 'android/app/src/main/res', file)), file);
    }
    assert.match(read('app/src/main/res/values/styles.xml'), /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/);
  });

  it('takes its version from package.json', () => {
    const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    const [major, minor, patch] = version.split('.').map(Number);
    const gradle = read('app/build.gradle');
    assert.match(gradle, new RegExp(`versionCode ${major * 10_000 + minor * 100 + patch}\\n`));
    assert.match(gradle, new RegExp(`versionName "${version}"`));
  });

  it('minifies and shrinks release builds, signed only with the upload key from the environment', () => {
    const properties = read('gradle.properties');
    assert.match(properties, /^android\.enableMinifyInReleaseBuilds=true$/m);
    assert.match(properties, /^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    const gradle = read('app/build.gradle');
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    assert.match(release, /signingConfig signingConfigs\.release/);
    assert.doesNotMatch(release, /signingConfigs\.debug/);
    for (const name of [
      'KALAMORA_UPLOAD_STORE_FILE',
      'KALAMORA_UPLOAD_STORE_PASSWORD',
      'KALAMORA_UPLOAD_KEY_ALIAS',
      'KALAMORA_UPLOAD_KEY_PASSWORD',
    ]) {
      assert.match(gradle, new RegExp(`System.getenv\\('${name}'\\)`), name);
    }
    assert.match(gradle, /throw new GradleException\("A release build needs the upload key/);
  });

  it('stops only the tasks that make a signed release, never a cloud build that signs itself, and reads the store from the project root', () => {
    const gradle = read('app/build.gradle');
    const check = gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady'));
    const tasks = /task\.name ==~ \/(.+?)\/ \}/.exec(check)?.[1];
    assert.ok(tasks, 'no task pattern in the guard');
    // Groovy's ==~ matches the whole name.
    const stops = (name) => new RegExp(`^(?:${tasks})$`).test(name);
    const cases = [
      ...['assembleRelease', 'bundleRelease', 'installRelease', 'packageRelease', 'signReleaseBundle', 'packageReleaseBundle'].map((t) => [
        t,
        true,
      ]),
      ...['check', 'lint', 'lintRelease', 'lintVitalRelease', 'test', 'testReleaseUnitTest', 'compileReleaseKotlin'].map((t) => [t, false]),
      ...['assembleDebug', 'installDebug', 'bundleReleaseResources', 'createBundleReleaseJsAndAssets'].map((t) => [t, false]),
    ];
    for (const [task, expected] of cases) assert.equal(stops(task), expected, task);
    // EAS Build writes its own release signing config and says so with EAS_BUILD=true.
    const cloud = check.indexOf("if (System.getenv('EAS_BUILD') == 'true') return");
    assert.ok(cloud > 0 && cloud < check.indexOf('def missing'), 'a cloud build is not let through before the key check');
    // A relative path is resolved against the project root, both where it signs and where it is checked.
    assert.match(gradle, /^def projectRoot = rootDir\.getAbsoluteFile\(\)\.getParentFile\(\)\.getAbsolutePath\(\)$/m);
    assert.match(gradle, /store\.isAbsolute\(\) \? store : new File\(projectRoot, path\)/);
    assert.ok(gradle.indexOf('def kalamoraUploadStore') < gradle.indexOf('android {'), 'the store is read after it is used');
    assert.match(gradle, /storeFile uploadStore\n/);
    assert.match(check, /def store = kalamoraUploadStore\(\)/);
  });

  it('opens the site’s post addresses (one segment after siteUrl) and kalamora:// links in the app', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const activity = /<activity android:name=".MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    const filters = [...activity.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map((match) => match[0]);

    const site = filters.filter((filter) => filter.includes('android:host="shayari.example.org"'));
    assert.equal(site.length, 1, 'one filter for the site');
    assert.match(site[0], /<intent-filter android:autoVerify="true"/);
    assert.match(site[0], /android:name="android.intent.action.VIEW"/);
    assert.match(site[0], /android:name="android.intent.category.DEFAULT"/);
    assert.match(site[0], /android:name="android.intent.category.BROWSABLE"/);
    assert.match(site[0], /<data android:scheme="https"\/>/);
    assert.doesNotMatch(site[0], /android:scheme="http"/);
    assert.match(site[0], /android:pathAdvancedPattern="\/kalamora\/\[\^\/\]\+"/);
    // Android before 12 sees only a path no link has, never the whole host.
    assert.doesNotMatch(site[0], /android:path(Prefix|Pattern)=/);
    assert.match(site[0], /android:path="\/kalamora\/.well-known\/[^"]+"/);

    const own = filters.filter((filter) => /android:scheme="kalamora"/.test(filter));
    assert.equal(own.length, 1, 'one filter for kalamora://');
    assert.match(own[0], /android.intent.category.BROWSABLE/);
    assert.doesNotMatch(own[0], /autoVerify/);
  });

  it('opens in the development client from `npx expo run:android`', () => {
    assert.match(read('app/src/main/AndroidManifest.xml'), /android:scheme="exp\+kalamora"/);
    assert.ok(existsSync(dirname(require.resolve('expo-dev-client/package.json'))));
  });
});

describe('the release profiles of the cloud build', () => {
  const real = {
    EXPO_PUBLIC_API_BASE_URL: 'https://kalamora.example/api',
    EXPO_PUBLIC_API_KEY: 'a'.repeat(64),
    EXPO_PUBLIC_POST_IMAGE_BASE_URL: 'https://kalamora.example/postImages/',
    EXPO_PUBLIC_CATEGORY_IMAGE_BASE_URL: 'https://kalamora.example/categoryFeaturedImages/',
    EXPO_PUBLIC_SPLASH_LOGO_URL: 'https://kalamora.example/images/kalamoraa.webp',
    EXPO_PUBLIC_HOME_LOGO_URL: 'https://kalamora.example/images/kalamora.webp',
    EXPO_PUBLIC_SITE_URL: 'https://kalamora.example/',
  };
  const ads = {
    EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
    EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
    EXPO_PUBLIC_REWARDED_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333',
    ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  };
  /** The error app.config.ts stops with, or '' when it does not. */
  const configError = (env) => {
    try {
      execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'public'], {
        cwd: ROOT,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', ...env },
        stdio: 'pipe',
      });
      return '';
    } catch (error) {
      return String(error.stderr);
    }
  };

  it('stop a build whose site or ads would quietly be the sample site or test units', { timeout: 120_000 }, () => {
    const cases = [
      ['preview, nothing set', { KALAMORA_REAL_SITE: 'required' }, /KALAMORA_REAL_SITE=required: set EXPO_PUBLIC_API_BASE_URL, /],
      ['preview, the real site', { KALAMORA_REAL_SITE: 'required', ...real }, null],
      [
        'preview, a picture folder on 127.0.0.1',
        { KALAMORA_REAL_SITE: 'required', ...real, EXPO_PUBLIC_POST_IMAGE_BASE_URL: 'http://127.0.0.1:8787/postImages/' },
        /set EXPO_PUBLIC_POST_IMAGE_BASE_URL \(/,
      ],
      [
        'production, test ads',
        { KALAMORA_REAL_SITE: 'required', KALAMORA_REAL_ADS: 'required', ...real },
        /KALAMORA_REAL_ADS=required: set EXPO_PUBLIC_BANNER_AD_UNIT_ID, /,
      ],
      ['production, real site and ads', { KALAMORA_REAL_SITE: 'required', KALAMORA_REAL_ADS: 'required', ...real, ...ads }, null],
    ];
    for (const [name, env, stops] of cases) {
      const error = configError(env);
      if (stops) assert.match(error, stops, name);
      else assert.equal(error, '', name);
    }
  });
});

describe('the Android bundle', () => {
  it('ships the icon fonts the app draws with, and neither the Community icons nor the embedded faces', { timeout: 240_000 }, () => {
    const output = mkdtempSync(join(tmpdir(), 'kalamora-export-'));
    try {
      execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', output], {
        cwd: ROOT,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: 'pipe',
      });
      const metadata = JSON.parse(readFileSync(join(output, 'metadata.json'), 'utf8'));
      // Expo names each asset by the MD5 of its content.
      const shipped = new Set(metadata.fileMetadata.android.assets.map((asset) => asset.path.split('/').pop()));
      const md5 = (path) =>
        createHash('md5')
          .update(readFileSync(require.resolve(path)))
          .digest('hex');
      const fonts = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
      // The icon font as the build cut it to the app's glyphs (scripts/make-fonts.mjs), not the whole set.
      const iconSubset = join(ROOT, 'assets/fonts/generated/MaterialIcons.ttf');
      assert.ok(shipped.has(createHash('md5').update(readFileSync(iconSubset)).digest('hex')), 'the MaterialIcons subset is missing');
      assert.ok(!shipped.has(md5(`${fonts}/MaterialIcons.ttf`)), 'the whole MaterialIcons font ships');
      assert.ok(!shipped.has(md5(`${fonts}/MaterialCommunityIcons.ttf`)), 'MaterialCommunityIcons ships');
      for (const face of [
        'noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf',
        'noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf',
      ]) {
        assert.ok(!shipped.has(md5(`@expo-google-fonts/${face}`)), `${face} ships in the bundle as well as in the build`);
      }
    } finally {
      rmSync(output, { recursive: true, force: true });
    }
  });
});

describe('the Node version', () => {
  it('is the one React Native asks for, in engines and .nvmrc', () => {
    const wanted = require('react-native/package.json').engines.node;
    const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).engines.node;
    assert.equal(ours, wanted);
    const nvmrc = readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim();
    assert.ok(semver.satisfies(nvmrc, wanted), `.nvmrc ${nvmrc} is outside ${wanted}`);
  });
});
