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

function findBundle(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const name = readdirSync(dir).find((file) => /\.(js|hbc)$/.test(file));
  if (!name) throw new Error(`no ${platform} bundle in ${dir}`);
  return path.join(dir, name);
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
 */
function bytesByPackage(bundlePath, map) {
  const isText = bundlePath.endsWith('.js');
  const lineLengths = isText
    ? readFileSync(bundlePath, 'utf8')
        .split('\n')
        .map((line) => line.length + 1)
    : [];
  const packages = map.sources.map(packageOf);
  const totals = new Map();
  let previous = null;
  const close = (endColumn) => {
    if (previous === null || previous.source < 0) return;
    const name = packages[previous.source];
    totals.set(name, (totals.get(name) ?? 0) + Math.max(0, endColumn - previous.column));
  };
  eachSegment(map.mappings, (line, column, source) => {
    if (previous !== null) close(previous.line === line ? column : (lineLengths[previous.line] ?? previous.column));
    previous = { line, column, source };
  });
  if (previous !== null) close(lineLengths[previous.line] ?? previous.column);
  return totals;
}

/** Raw and gzip size of one platform's bundle in `outDir`, and its largest packages. */
export function measureBundle(outDir, platform, top = 5) {
  const bundlePath = findBundle(outDir, platform);
  const bytes = readFileSync(bundlePath);
  const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8'));
  const totals = bytesByPackage(bundlePath, map);
  const attributed = [...totals.values()].reduce((sum, value) => sum + value, 0);
  const largest = [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, size]) => ({ name, bytes: size, share: size / attributed }));
  return {
    file: path.relative(outDir, bundlePath),
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    attributed,
    largest,
  };
}
