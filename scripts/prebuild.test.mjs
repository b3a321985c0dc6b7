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

before(() => {
  copy = mkdtempSync(join(tmpdir(), 'kalamora-prebuild-'));
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(ROOT, file)));
  for (const file of files) cpSync(join(ROOT, file), join(copy, file), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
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

  it('asks for no permission the app does not use', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    for (const permission of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
      assert.match(manifest, new RegExp(`android.permission.${permission}" tools:node="remove"`), permission);
    }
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
    for (const file of ['mipmap-xxxhdpi/ic_launcher.webp', 'mipmap-xxxhdpi/ic_launcher_foreground.webp', 'drawable-xxxhdpi/splashscreen_logo.png']) {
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
    for (const name of ['KALAMORA_UPLOAD_STORE_FILE', 'KALAMORA_UPLOAD_STORE_PASSWORD', 'KALAMORA_UPLOAD_KEY_ALIAS', 'KALAMORA_UPLOAD_KEY_PASSWORD']) {
      assert.match(gradle, new RegExp(`System.getenv\\('${name}'\\)`), name);
    }
    assert.match(gradle, /throw new GradleException\("A release build needs the upload key/);
  });

  it('opens in the development client from `npx expo run:android`', () => {
    assert.match(read('app/src/main/AndroidManifest.xml'), /android:scheme="exp\+kalamora"/);
    assert.ok(existsSync(dirname(require.resolve('expo-dev-client/package.json'))));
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
      const md5 = (path) => createHash('md5').update(readFileSync(require.resolve(path))).digest('hex');
      const fonts = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
      // The icon font as the build cut it to the app's glyphs (scripts/make-fonts.mjs), not the whole set.
      const iconSubset = join(ROOT, 'assets/fonts/generated/MaterialIcons.ttf');
      assert.ok(shipped.has(createHash('md5').update(readFileSync(iconSubset)).digest('hex')), 'the MaterialIcons subset is missing');
      assert.ok(!shipped.has(md5(`${fonts}/MaterialIcons.ttf`)), 'the whole MaterialIcons font ships');
      assert.ok(!shipped.has(md5(`${fonts}/MaterialCommunityIcons.ttf`)), 'MaterialCommunityIcons ships');
      for (const face of ['noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf', 'noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf']) {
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
