// Expo's Metro defaults, with each module's requires moved to where they are
// first used: a module only the post screen needs runs when that screen opens,
// not before the home screen draws. Exports also drop the exports nothing
// imports (Expo's tree shaking, which needs ES imports kept to the end).
const { execFileSync } = require('node:child_process');
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The fonts the bundles carry are made from the packages' TTFs first (see
// scripts/make-fonts.mjs): the browser gets the script faces as WOFF2, both
// platforms the icon font and the icon sets' glyph maps cut to the names the app writes.
const FONTS_DIR = path.join(__dirname, 'assets/fonts/generated');
const GLYPH_MAP = /[\\/]@expo[\\/]vector-icons[\\/].*[\\/]glyphmaps[\\/](MaterialIcons|FontAwesome)\.json$/;
execFileSync(process.execPath, [path.join(__dirname, 'scripts/make-fonts.mjs')], { stdio: ['ignore', 'ignore', 'inherit'] });
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'woff2'])];

const SCRIPT_FACE = /[\\/]@expo-google-fonts[\\/][\w-]+[\\/]\w+[\\/](Noto\w+)\.ttf$/;
const ICON_FONT = /[\\/]@expo[\\/]vector-icons[\\/].*[\\/]Fonts[\\/]MaterialIcons\.ttf$/;

function generatedFont(filePath, platform) {
  if (ICON_FONT.test(filePath)) return path.join(FONTS_DIR, platform === 'web' ? 'MaterialIcons.woff2' : 'MaterialIcons.ttf');
  const face = SCRIPT_FACE.exec(filePath);
  return face !== null && platform === 'web' ? path.join(FONTS_DIR, `${face[1]}.woff2`) : null;
}

// The app reads only its version from package.json: the bundles carry that
// field alone, not the whole file with its scripts and dependencies.
const APP_PACKAGE = path.join(__dirname, 'package.json');
const VERSION_FILE = path.join(__dirname, 'assets/generated/appVersion.json');
const versionJson = `${JSON.stringify({ version: JSON.parse(readFileSync(APP_PACKAGE, 'utf8')).version })}\n`;
mkdirSync(path.dirname(VERSION_FILE), { recursive: true });
let writtenVersion = null;
try {
  writtenVersion = readFileSync(VERSION_FILE, 'utf8');
} catch {
  // Not made yet.
}
// Rewritten only when it changes, so a running bundler sees no needless change.
if (writtenVersion !== versionJson) writeFileSync(VERSION_FILE, versionJson);

// React Navigation's colour helpers serve its header, button and badge, which the app never draws:
// on the web a few lines of the app's own stand in for the package and its three helpers.
const NAVIGATION_COLOR = path.join(__dirname, 'src/platform/navigationColor.web.ts');
const FROM_NAVIGATION = /[\\/]@react-navigation[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color' && FROM_NAVIGATION.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath === APP_PACKAGE) return { type: 'sourceFile', filePath: VERSION_FILE };
  const glyphs = resolution.type === 'sourceFile' ? GLYPH_MAP.exec(resolution.filePath) : null;
  if (glyphs !== null) return { type: 'sourceFile', filePath: path.join(FONTS_DIR, `${glyphs[1]}.glyphs.json`) };
  if (resolution.type === 'assetFiles' && resolution.filePaths.length === 1) {
    const generated = generatedFont(resolution.filePaths[0], platform);
    if (generated !== null) return { type: 'assetFiles', filePaths: [generated] };
  }
  return resolution;
};

module.exports = config;
