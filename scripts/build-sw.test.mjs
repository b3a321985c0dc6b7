// The export-time build of the web app: what the worker precaches, how the
// page links it, and what the manifest says, over a small export of its own.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildWebApp } from './build-sw.mjs';

const HASH = '0123456789abcdef0123456789abcdef';
const FILES = {
  'index.html':
    '<!DOCTYPE html><html><head><title>Kalamora</title></head><body><script src="/_expo/static/js/web/index-x.js"></script></body></html>',
  [`_expo/static/js/web/index-${HASH}.js`]: 'main',
  // Chunks split off the bundle, whatever they are called.
  [`_expo/static/js/web/src_screens_PostDetail_index-${HASH.slice(0, 20)}.js`]: 'chunk',
  '_expo/static/js/web/later.js': 'unhashed chunk',
  [`_expo/static/css/web-${HASH}.css`]: 'css',
  [`assets/assets/fonts/generated/NotoNastaliqUrdu_400Regular.${HASH}.woff2`]: 'font',
  [`assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`]: 'png',
  'icons/icon-192.png': 'icon',
  'favicon.ico': 'ico',
  [`_expo/static/js/web/index-${HASH}.js.map`]: 'map',
  'metadata.json': '{}',
};

/** The precache list the generated worker holds. */
function precached(dist) {
  const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  const list = /precacheAndRoute\((\[.*?\])/s.exec(worker)?.[1];
  assert.ok(list, 'the worker precaches a list');
  return new Function(`return ${list}`)();
}

describe('build-sw', () => {
  let dist;
  before(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'kalamora-build-sw-'));
    for (const [name, text] of Object.entries(FILES)) {
      mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      writeFileSync(path.join(dist, name), text);
    }
    await buildWebApp(dist);
    // Run again over the same export (a second build step, a retried job): nothing is linked twice.
    await buildWebApp(dist);
  });
  after(() => rmSync(dist, { recursive: true, force: true }));

  it('precaches every script, chunk, style, font and picture of the export, hashed names as they are', () => {
    const entries = precached(dist);
    const byUrl = Object.fromEntries(entries.map((entry) => [entry.url, entry.revision]));
    const wanted = Object.keys(FILES).filter((name) => !name.endsWith('.map') && name !== 'metadata.json');
    assert.deepEqual(Object.keys(byUrl).sort(), [...wanted, 'manifest.webmanifest'].sort());
    for (const [url, revision] of Object.entries(byUrl)) {
      // A name with its content's hash needs no other; the rest carry a hash of their content.
      if (url.includes(HASH.slice(0, 16))) assert.equal(revision, null, url);
      else assert.match(revision, /^[0-9a-f]{32}$/, url);
    }
  });

  it('answers every address with the page, keeps pictures bounded, and has no route for the API', () => {
    const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
    assert.match(worker, /NavigationRoute\(\w+\.createHandlerBoundToURL\("\/index\.html"\)\)/);
    assert.match(worker, /maxEntries:200,maxAgeSeconds:2592e3/);
    assert.match(worker, /CacheableResponsePlugin\(\{statuses:\[200\]\}\)/);
    assert.doesNotMatch(worker, /api/i);
    // A new version waits until the page asks for it.
    assert.doesNotMatch(worker, /skipWaiting\(\)\s*[,;]/);
    assert.match(worker, /SKIP_WAITING/);
  });

  it('links the manifest and the worker from the page once, with the app’s colours', () => {
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    assert.equal(html.match(/rel="manifest"/g)?.length, 1);
    assert.match(html, /<link rel="manifest" href="\/manifest\.webmanifest" data-worker="\/sw\.js"\/>/);
    assert.match(html, /<meta name="theme-color" content="#F3A079"\/>/);
    const manifest = JSON.parse(readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
    assert.equal(manifest.theme_color, '#F3A079');
    assert.equal(manifest.background_color, '#FFFFFF');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.scope, '/');
  });
});
