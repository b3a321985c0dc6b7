// The JSON reader and the favourites store timed in Hermes, the phone's
// engine, through the `hermes-engine-cli` package's own compiler and VM. That
// engine (0.12, 2022) reads no classes, private fields, named groups or
// Unicode property escapes, so the code is bundled with esbuild and lowered
// with Babel's plugins first, then compiled to bytecode with -O as a release
// build is.
//
//   node bench/hermes.mjs [--runs 5]     (prints the figures; bench/run.mjs runs it as the "hermes" part)
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const HERMES_BIN = path.join(
  ROOT,
  'node_modules',
  'hermes-engine-cli',
  `${{ linux: 'linux64', darwin: 'osx' }[os.platform()] ?? 'win64'}-bin`,
);
const COUNTS = [100, 1000];

const LABELS = {
  FirstReadMs: (count) => [`Hermes: first read, ${count} saved`, '—'],
  GetMs: (count) => [`Hermes: getFavorites, ${count} saved`, '—'],
  CheckMs: (count) => [`Hermes: isPostFavorite, ${count} saved`, count === '1,000' ? '≤ 1' : '—'],
  ToggleMs: (count) => [`Hermes: toggleFavorite, ${count} saved`, count === '1,000' ? '≤ 30' : '—'],
};
const PART_LABELS = {
  jsonDecodeMsAt1000Hermes: 'Hermes: 1,000 saved, JSON decode of one read (the app’s reader)',
  jsonEngineDecodeMsAt1000Hermes: 'Hermes: 1,000 saved, JSON.parse of the same text (floor)',
  favoritesRecordsMsAt1000Hermes: 'Hermes: 1,000 saved, records of one read',
  jsonEncodeMsAt1000Hermes: 'Hermes: 1,000 saved, encode of one write',
  keptCopyReadMsAt1MBHermes: 'Hermes: kept copy of 1 MB read back at start (its entries; records as screens ask)',
  keptCopyRecordsMsAt1MBHermes: 'Hermes: kept copy of 1 MB, every entry read into records (never all at once)',
};

function label(key) {
  const match = /^favorites(FirstReadMs|GetMs|CheckMs|ToggleMs)At(\d+)Hermes$/.exec(key);
  if (match) return LABELS[match[1]](Number(match[2]).toLocaleString('en-US'));
  return [PART_LABELS[key] ?? key, key === 'keptCopyReadMsAt1MBHermes' ? '≤ 40' : '—'];
}

// Babel's Unicode property escape plugin is not installed; its feature is one call of this helper.
function unicodePropertyRegex() {
  const { createRegExpFeaturePlugin } = require('@babel/helper-create-regexp-features-plugin');
  return createRegExpFeaturePlugin({ name: 'kalamora-unicode-property-regex', feature: 'unicodePropertyEscape' });
}

/** Builds the Hermes program in `dir`; answers the bytecode file. */
export async function buildHermesProgram(dir, runs, counts = COUNTS, entry = path.join(ROOT, 'bench', 'hermes', 'figures.ts')) {
  mkdirSync(dir, { recursive: true });
  const esbuild = require('esbuild');
  const babel = require('@babel/core');
  const bundled = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    // es2016: async functions become generators, which that engine runs.
    target: 'es2016',
    supported: { bigint: true },
    // The phone's build: platform files first, as Metro picks them.
    resolveExtensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js'],
    alias: { '@react-native-async-storage/async-storage': path.join(ROOT, 'bench', 'hermes', 'memoryStorage.ts') },
    define: { 'process.env': '{}' },
    logLevel: 'warning',
  });
  const lowered = babel.transformSync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-named-capturing-groups-regex',
      unicodePropertyRegex(),
    ],
  }).code;
  const input = execFileSync('npx', ['tsx', path.join(ROOT, 'bench', 'hermes', 'input.ts'), ...counts.map(String)], {
    cwd: ROOT,
    maxBuffer: 256 * 1024 * 1024,
  }).toString();
  const source = path.join(dir, 'figures.js');
  const bytecode = path.join(dir, 'figures.hbc');
  writeFileSync(source, `var __benchInput = ${JSON.stringify({ ...JSON.parse(input), runs })};\n${lowered}`);
  execFileSync(path.join(HERMES_BIN, 'hermesc'), ['-O', '-emit-binary', '-out', bytecode, source], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return bytecode;
}

/** Runs the program; answers the figures in the runner's form. */
export async function runHermesBench({ dir, runs }) {
  const bytecode = await buildHermesProgram(dir, runs);
  const output = execFileSync(path.join(HERMES_BIN, 'hermes'), [bytecode], { maxBuffer: 64 * 1024 * 1024 })
    .toString()
    .trim();
  if (!output.startsWith('{')) throw new Error(`the Hermes program failed: ${output.slice(0, 2000)}`);
  const values = JSON.parse(output);
  return Object.fromEntries(
    Object.entries(values).map(([key, list]) => {
      const [text, floor] = label(key);
      return [key, { label: text, unit: 'ms', floor, values: list }];
    }),
  );
}

/** Builds another program the same way (with the same stored lists handed in), runs it, answers what it printed. */
export async function runInHermes(entry, dir) {
  const bytecode = await buildHermesProgram(dir, 1, COUNTS, path.resolve(entry));
  return execFileSync(path.join(HERMES_BIN, 'hermes'), [bytecode], { maxBuffer: 64 * 1024 * 1024 })
    .toString()
    .trim();
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.includes('--run')) {
  const entry = process.argv[process.argv.indexOf('--run') + 1];
  console.log(await runInHermes(entry, path.join(os.tmpdir(), `kalamora-hermes-run-${os.userInfo().uid}`)));
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const runsAt = process.argv.indexOf('--runs');
  const runs = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 5;
  const dir = path.join(os.tmpdir(), `kalamora-hermes-${os.userInfo().uid}`);
  const figures = await runHermesBench({ dir, runs });
  for (const [key, figure] of Object.entries(figures)) console.log(`${key}: ${figure.values.join(' ')} (${figure.label})`);
}
