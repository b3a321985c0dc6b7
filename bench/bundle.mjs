// Sizes of the exported bundles, and which packages their bytes come from.
import { spawn } from 'node:child_process';
import { closeSync, openSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Runs `expo export` for one platform, with source maps, into `outDir`; its output goes to `logFile`. */
export function exportBundle(platform, outDir, { env = process.env, tmpDir, logFile }) {
  const output = openSync(logFile, 'w');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', outDir, '--clear'], {
      stdio: ['ignore', output, output],
      env: { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...(tmpDir ? { TMPDIR: tmpDir } : {}) },
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      closeSync(output);
      if (code === 0) resolve();
      else reject(new Error(`expo export --platform ${platform} failed (exit code ${code}); see ${logFile}`));
    });
  });
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let index = 0; index < BASE64.length; index++) DIGIT[BASE64.charCodeAt(index)] = index;

/**
 * Calls `onSegment(line, column, source)` for each mapped segment of a source
 * map, in generated order (source -1 for a segment without one).
 */
function eachSegment(mappings, onSegment) {
  let line = 0;
  let column = 0;
  let source = 0;
  let fields = [];
  let value = 0;
  let shift = 0;
  const flush = () => {
    if (fields.length === 0) return;
    column += fields[0];
    if (fields.length > 1) source += fields[1];
    onSegment(line, column, fields.length > 1 ? source : -1);
    fields = [];
  };
  for (let index = 0; index < mappings.length; index++) {
    const code = mappings.charCodeAt(index);
    if (code === 59 /* ; */) {
      flush();
      line += 1;
      column = 0;
    } else if (code === 44 /* , */) {
      flush();
    } else {
      const digit = DIGIT[code];
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
  }
  flush();
}

/** "app" for the app's own code, the npm package for node_modules (the innermost one), else "other". */
export function packageOf(source) {
  const normalised = source.replaceAll('\\', '/');
  const at = normalised.lastIndexOf('/node_modules/');
  if (at >= 0) {
    const parts = normalised.slice(at + '/node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (/(^|\/)src\//.test(normalised) || /(^|\/)index\.ts$/.test(normalised)) return 'app';
  return 'other';
}

/**
 * Bytes of the bundle attributed to each package through its source map: each
 * segment runs to the next one on its line. A JS bundle's last segment on a
 * line runs to the line's end; a Hermes map is one line of bytecode offsets,
 * and what follows its last segment is the string tables, which no source owns.
 * Metro writes a JSON module or an asset on a line of its own with no mapped
 * segment: such a line is given to the source it holds (below).
 */
function bytesByPackage(bundlePath, map) {
  const isText = bundlePath.endsWith('.js');
  const bundleLines = isText ? readFileSync(bundlePath, 'utf8').split('\n') : [];
  const lineLengths = bundleLines.map((line) => line.length + 1);
  const packages = map.sources.map(packageOf);
  const totals = new Map();
  const add = (source, bytes) => totals.set(packages[source], (totals.get(packages[source]) ?? 0) + bytes);
  const mapped = new Set();
  const sourcedLines = new Set();
  let previous = null;
  const close = (endColumn) => {
    if (previous === null || previous.source < 0) return;
    add(previous.source, Math.max(0, endColumn - previous.column));
  };
  eachSegment(map.mappings, (line, column, source) => {
    if (previous !== null) close(previous.line === line ? column : (lineLengths[previous.line] ?? previous.column));
    previous = { line, column, source };
    if (source >= 0) {
      mapped.add(source);
      sourcedLines.add(line);
    }
  });
  if (previous !== null) close(lineLengths[previous.line] ?? previous.column);
  if (isText) {
    const unmapped = map.sources.map((_, source) => source).filter((source) => !mapped.has(source));
    bundleLines.forEach((text, line) => {
      if (sourcedLines.has(line) || !text.startsWith('__d(')) return;
      const source = unmappedSourceOf(text, unmapped, map);
      if (source !== undefined) add(source, lineLengths[line]);
    });
  }
  return totals;
}

/**
 * The source of a module line the map leaves unmapped: an asset names its
 * file; a JSON module holds the strings of its source's text.
 */
function unmappedSourceOf(text, unmapped, map) {
  const base = (source) => path.basename(map.sources[source]).replace(/\.[^.]+$/, '');
  if (/httpServerLocation|\/assets\//.test(text)) return unmapped.find((source) => text.includes(`"${base(source)}"`));
  const strings = [...text.matchAll(/"([^"\\]{2,})"/g)].slice(0, 8).map((match) => `"${match[1]}"`);
  if (strings.length === 0) return undefined;
  return unmapped.find(
    (source) => map.sources[source].endsWith('.json') && strings.every((literal) => map.sourcesContent?.[source]?.includes(literal)),
  );
}

function sizeOf(bundlePaths, outDir, top) {
  const totals = new Map();
  let raw = 0;
  let gzip = 0;
  for (const bundlePath of bundlePaths) {
    const bytes = readFileSync(bundlePath);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8'));
    for (const [name, size] of bytesByPackage(bundlePath, map)) totals.set(name, (totals.get(name) ?? 0) + size);
  }
  const attributed = [...totals.values()].reduce((sum, value) => sum + value, 0);
  const largest = [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, size]) => ({ name, bytes: size, share: size / attributed }));
  return { files: bundlePaths.map((file) => path.relative(outDir, file)), raw, gzip, attributed, largest };
}

/** Every script file of one platform's export in `outDir` (the entry and each split chunk). */
export function bundleFiles(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const names = readdirSync(dir).filter((file) => /\.(js|hbc)$/.test(file));
  if (names.length === 0) throw new Error(`no ${platform} bundle in ${dir}`);
  return names.map((name) => path.join(dir, name));
}

/** Raw and gzip size of one platform's whole export in `outDir` (every script), and its largest packages. */
export function measureBundle(outDir, platform, top = 5) {
  return sizeOf(bundleFiles(outDir, platform), outDir, top);
}

/** The same for the scripts a page fetched at start (paths inside `outDir`, as bench/startScripts.ts lists them). */
export function measureScripts(outDir, scripts, top = 15) {
  return sizeOf(
    scripts.map((script) => path.join(outDir, script)),
    outDir,
    top,
  );
}
