// The fonts the build makes: the icon font holds every glyph the app's code
// draws and no more than its names, the faces are WOFF2.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { Blob, Face } from 'harfbuzzjs';

import { OUT_DIR, SCRIPT_FACES, generatedFor, generatedGlyphMap, iconNames, makeFonts } from './make-fonts.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(ROOT, 'package.json'));
const glyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

// Where the app names an icon: `name="…"` on MaterialIcons, `icon: '…'` or `icon="…"` on its own controls.
function drawnIcons() {
  const names = new Set();
  const pending = [join(ROOT, 'src')];
  while (pending.length > 0) {
    const dir = pending.pop();
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) pending.push(path);
      else if (/\.tsx$/.test(entry.name) && !entry.name.includes('.test.')) {
        for (const match of readFileSync(path, 'utf8').matchAll(/\b(?:name|icon|failureIcon)(?:=|: | = )["']([a-z0-9-]+)["']/g)) {
          if (Object.hasOwn(glyphMap, match[1])) names.add(match[1]);
        }
      }
    }
  }
  return [...names];
}

const wawoff2 = require('wawoff2');

// HarfBuzz reads no WOFF2: those are unpacked first.
async function unicodes(path) {
  let bytes = readFileSync(path);
  if (bytes.subarray(0, 4).toString('latin1') === 'wOF2') bytes = Buffer.from(await wawoff2.decompress(bytes));
  return new Set(new Face(new Blob(bytes), 0).collectUnicodes());
}

describe('the fonts made at build time', { timeout: 120_000 }, () => {
  before(() => makeFonts());

  it('cut the icon font to the glyphs the app draws, on both platforms', async () => {
    const drawn = drawnIcons();
    assert.ok(drawn.includes('favorite-border') && drawn.includes('chevron-right'), 'the icons of the screens were not found');
    assert.deepEqual(
      drawn.filter((name) => !iconNames().includes(name)),
      [],
    );
    for (const platform of ['web', 'android']) {
      const held = await unicodes(generatedFor('x/MaterialIcons.ttf', platform));
      assert.deepEqual(
        drawn.filter((name) => !held.has(glyphMap[name])),
        [],
        platform,
      );
      assert.equal(held.size, iconNames().length, platform);
    }
  });

  it('cut the glyph map bundled for the icon set to the names the app draws, with their code points', () => {
    const cut = JSON.parse(readFileSync(generatedGlyphMap('x/glyphmaps/MaterialIcons.json'), 'utf8'));
    const drawn = drawnIcons();
    assert.deepEqual(
      drawn.filter((name) => cut[name] !== glyphMap[name]),
      [],
    );
    assert.deepEqual(Object.keys(cut).sort(), iconNames());
    assert.ok(Object.keys(cut).length < Object.keys(glyphMap).length / 20, 'the map was not cut');
    assert.equal(generatedGlyphMap('x/glyphmaps/Ionicons.json'), null);
  });

  it('serve the script faces to the browser as WOFF2 with every character of the TTF', async () => {
    for (const face of SCRIPT_FACES) {
      const woff2 = generatedFor(face, 'web');
      assert.ok(woff2.startsWith(OUT_DIR));
      assert.equal(readFileSync(woff2).subarray(0, 4).toString('latin1'), 'wOF2', face);
      assert.deepEqual(await unicodes(woff2), await unicodes(require.resolve(face)), face);
      assert.equal(generatedFor(face, 'android'), null, 'the phone embeds the TTF');
    }
  });
});
