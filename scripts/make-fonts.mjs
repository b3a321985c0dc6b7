// Builds the fonts the bundles carry from the packages' TTFs, never by hand:
// the script faces as WOFF2 for the browser, and the MaterialIcons font cut
// down to the glyphs the app's code names (WOFF2 for the browser, TTF for
// Android), and the icon sets' glyph maps cut to those names, so the bundles
// do not carry every name of a set. metro.config.js runs it before every bundle; it does nothing when
// its output is newer than its input.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(ROOT, 'package.json'));

export const OUT_DIR = join(ROOT, 'assets/fonts/generated');

export const SCRIPT_FACES = [
  '@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf',
  '@expo-google-fonts/noto-nastaliq-urdu/700Bold/NotoNastaliqUrdu_700Bold.ttf',
  '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
  '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf',
];

const ICON_FONT = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
const ICON_GLYPHS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
// Every icon set the app draws with: its glyph map is cut to the names the app writes.
export const GLYPH_MAPS = ['MaterialIcons', 'FontAwesome'];
const glyphMapPath = (set) => `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json`;

// Icons Paper draws by a name of the Material set itself (its Snackbar's close).
const PAPER_ICONS = ['close'];

function sourceFiles(dir) {
  const files = [];
  const pending = [dir];
  while (pending.length > 0) {
    const next = pending.pop();
    for (const entry of readdirSync(next, { withFileTypes: true })) {
      const path = join(next, entry.name);
      if (entry.isDirectory()) pending.push(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
    }
  }
  return files.sort();
}

/**
 * Every glyph name of the set that the app's code writes as a string: a few
 * common words come along ("search", "home"), none the app draws is left out.
 */
export function iconNames(glyphMap = JSON.parse(readFileSync(require.resolve(ICON_GLYPHS), 'utf8')), always = PAPER_ICONS) {
  const names = new Set(always);
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (Object.hasOwn(glyphMap, match[1])) names.add(match[1]);
    }
  }
  return [...names].sort();
}

const stamp = (paths) =>
  createHash('sha1')
    .update(paths.map((path) => readFileSync(path)).join('\0'))
    .digest('hex');

function writeAtomic(path, bytes) {
  const partial = `${path}.partial`;
  writeFileSync(partial, bytes);
  renameSync(partial, path);
}

/** The cut glyph map a bundle uses instead of an icon set's own, or null for another file. */
export function generatedGlyphMap(jsonPath) {
  const set = GLYPH_MAPS.find((name) => jsonPath.replaceAll('\\', '/').endsWith(`/glyphmaps/${name}.json`));
  return set === undefined ? null : join(OUT_DIR, `${set}.glyphs.json`);
}

/** Each set's glyph map holding only the names the app writes (Paper's own for MaterialIcons). */
function writeGlyphMaps() {
  for (const set of GLYPH_MAPS) {
    const full = JSON.parse(readFileSync(require.resolve(glyphMapPath(set)), 'utf8'));
    const names = iconNames(full, set === 'MaterialIcons' ? PAPER_ICONS : []);
    const cut = Object.fromEntries(names.map((name) => [name, full[name]]));
    const path = generatedGlyphMap(glyphMapPath(set));
    const text = JSON.stringify(cut);
    if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeAtomic(path, text);
  }
}

/** The generated file a bundle uses instead of a package's TTF, or null. */
export function generatedFor(ttfPath, platform) {
  const name = ttfPath
    .split(/[\\/]/)
    .pop()
    .replace(/\.ttf$/, '');
  if (name === 'MaterialIcons') return join(OUT_DIR, platform === 'web' ? 'MaterialIcons.woff2' : 'MaterialIcons.ttf');
  if (platform === 'web' && SCRIPT_FACES.some((face) => face.endsWith(`/${name}.ttf`))) return join(OUT_DIR, `${name}.woff2`);
  return null;
}

export async function makeFonts() {
  const { default: subsetFont } = await import('subset-font');
  const wawoff2 = require('wawoff2');
  mkdirSync(OUT_DIR, { recursive: true });
  writeGlyphMaps();
  const glyphMap = JSON.parse(readFileSync(require.resolve(ICON_GLYPHS), 'utf8'));
  const names = iconNames(glyphMap);
  const inputs = [...SCRIPT_FACES, ICON_FONT].map((path) => require.resolve(path));
  const key = `${stamp([...inputs, fileURLToPath(import.meta.url)])} ${names.join(',')}`;
  const keyFile = join(OUT_DIR, 'inputs.txt');
  const outputs = [
    ...SCRIPT_FACES.map((face) => generatedFor(face, 'web')),
    generatedFor(ICON_FONT, 'web'),
    generatedFor(ICON_FONT, 'android'),
  ];
  if (existsSync(keyFile) && readFileSync(keyFile, 'utf8') === key && outputs.every((path) => existsSync(path))) return outputs;

  for (const face of SCRIPT_FACES) {
    writeAtomic(generatedFor(face, 'web'), await wawoff2.compress(readFileSync(require.resolve(face))));
  }
  const icons = readFileSync(require.resolve(ICON_FONT));
  const text = String.fromCodePoint(...names.map((name) => glyphMap[name]));
  writeAtomic(generatedFor(ICON_FONT, 'android'), await subsetFont(icons, text, { targetFormat: 'truetype' }));
  writeAtomic(generatedFor(ICON_FONT, 'web'), await subsetFont(icons, text, { targetFormat: 'woff2' }));
  writeFileSync(keyFile, key);
  return outputs;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outputs = await makeFonts();
  for (const path of outputs) console.log(`${relative(ROOT, path)} ${statSync(path).size} bytes`);
}
