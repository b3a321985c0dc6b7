// Runs every benchmark on this machine and prints one table of figures: the
// median of each over several runs, with the floor it is compared with.
//
//   npm run bench [-- --json] [--runs 5] [--list-runs 3] [--only favorites,hermes,renders,bundle,browser,slow4g]
//                 [--slow4g start,repeat,heart,heap] [--reuse-builds]
//
// --json adds the medians as one JSON object on the last line. Builds go to
// $BENCH_DIR (default: a folder of its own under the system temp dir).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { exportBlankApp } from './blankApp.mjs';
import { exportBundle, measureBundle, measureScripts } from './bundle.mjs';
import { runHermesBench } from './hermes.mjs';
import { buildWebApp } from '../scripts/build-sw.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PARTS = ['favorites', 'hermes', 'renders', 'bundle', 'browser', 'slow4g'];
const SLOW4G_PARTS = ['start', 'repeat', 'heart', 'heap'];

const { values: args } = parseArgs({
  options: {
    json: { type: 'boolean', default: false },
    runs: { type: 'string', default: '5' },
    'list-runs': { type: 'string', default: '3' },
    only: { type: 'string', default: PARTS.join(',') },
    'reuse-builds': { type: 'boolean', default: false },
    slow4g: { type: 'string', default: SLOW4G_PARTS.join(',') },
  },
});
const only = new Set(args.only.split(',').map((part) => part.trim()));
for (const part of only) if (!PARTS.includes(part)) throw new Error(`--only: unknown part "${part}" (${PARTS.join(', ')})`);
for (const part of args.slow4g.split(','))
  if (!SLOW4G_PARTS.includes(part.trim())) throw new Error(`--slow4g: unknown part "${part}" (${SLOW4G_PARTS.join(', ')})`);

const SITE_PORT = Number(process.env.BENCH_SITE_PORT ?? 19391);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 19392);
const SITE = `http://127.0.0.1:${SITE_PORT}`;
const WORK = process.env.BENCH_DIR ?? path.join(os.tmpdir(), `kalamora-bench-${os.userInfo().uid}`);
const DIRS = {
  web: path.join(WORK, 'web'),
  android: path.join(WORK, 'android'),
  tmp: path.join(WORK, 'tmp'),
  results: path.join(WORK, 'results'),
  hermes: path.join(WORK, 'hermes'),
  blankSource: path.join(WORK, 'blank-app'),
  blank: path.join(WORK, 'blank-web'),
};

const log = (message) => process.stderr.write(`[bench] ${message}\n`);

/** Runs a command with its output on stderr, so stdout holds only the table. */
function run(command, commandArgs, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, commandArgs, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', process.stderr, process.stderr],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${commandArgs.join(' ')} ended with ${signal ?? `exit code ${code}`}`)),
    );
  });
}

/** The web build talks to the bench site; every other setting keeps its default. */
function webEnv() {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  return {
    ...env,
    EXPO_PUBLIC_API_BASE_URL: `${SITE}/api`,
    EXPO_PUBLIC_POST_IMAGE_BASE_URL: `${SITE}/postImages/`,
    EXPO_PUBLIC_CATEGORY_IMAGE_BASE_URL: `${SITE}/categoryFeaturedImages/`,
    EXPO_PUBLIC_SPLASH_LOGO_URL: `${SITE}/images/kalamoraa.webp`,
    EXPO_PUBLIC_HOME_LOGO_URL: `${SITE}/images/kalamora.webp`,
    EXPO_PUBLIC_SITE_URL: `${SITE}/`,
  };
}

async function build() {
  const wanted = [];
  if (only.has('bundle') || only.has('browser') || only.has('slow4g')) wanted.push('web');
  if (only.has('bundle')) wanted.push('android');
  const exports = wanted.map(async (platform) => {
    const outDir = DIRS[platform];
    if (args['reuse-builds'] && existsSync(outDir)) {
      log(`reusing the ${platform} export in ${outDir}`);
      if (platform === 'web') await buildWebApp(outDir);
      return;
    }
    const tmpDir = path.join(DIRS.tmp, platform);
    mkdirSync(tmpDir, { recursive: true });
    log(`exporting ${platform} to ${outDir}`);
    // Each platform has its own temp dir (Metro's cache), so the two can run side by side.
    await exportBundle(platform, outDir, {
      env: platform === 'web' ? webEnv() : process.env,
      tmpDir,
      logFile: path.join(WORK, `export-${platform}.log`),
    });
    // The manifest and the service worker, as the production export has them (the repeat visit's).
    if (platform === 'web') await buildWebApp(outDir);
  });
  if ((only.has('browser') || only.has('slow4g')) && !(args['reuse-builds'] && existsSync(DIRS.blank))) {
    const tmpDir = path.join(DIRS.tmp, 'blank');
    mkdirSync(tmpDir, { recursive: true });
    log(`exporting a blank Expo web app to ${DIRS.blank}`);
    exports.push(exportBlankApp(DIRS.blankSource, DIRS.blank, { tmpDir, logFile: path.join(WORK, 'export-blank.log') }));
  }
  await Promise.all(exports);
}

function readFigures(part) {
  return JSON.parse(readFileSync(path.join(DIRS.results, `${part}.json`), 'utf8'));
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function bundleFigures() {
  const figures = {};
  const largest = {};
  const startScripts = JSON.parse(readFileSync(path.join(DIRS.results, 'start-scripts.json'), 'utf8'));
  const start = measureScripts(DIRS.web, startScripts, 15);
  figures.webBundleGzipBytes = {
    label: `web scripts fetched before home is drawn (${start.files.length}), gzip`,
    unit: 'bytes',
    floor: '≤ 260,000',
    values: [start.gzip],
  };
  figures.webBundleBytes = { label: '  the same, raw', unit: 'bytes', floor: '—', values: [start.raw] };
  largest.webStart = start.largest;
  for (const platform of ['web', 'android']) {
    const measured = measureBundle(DIRS[platform], platform);
    const name = platform === 'web' ? 'web, every script' : 'Android (Hermes)';
    const key = platform === 'web' ? 'webAll' : platform;
    figures[`${key}BundleBytes`] = { label: `${name} bundle, raw`, unit: 'bytes', floor: '—', values: [measured.raw] };
    figures[`${key}BundleGzipBytes`] = { label: `${name} bundle, gzip`, unit: 'bytes', floor: '—', values: [measured.gzip] };
    figures[`${key}BundleAttributedBytes`] = {
      label: `${name} bundle, bytes the source map gives a source`,
      unit: 'bytes',
      floor: '—',
      values: [measured.attributed],
    };
    largest[platform] = measured.largest;
  }
  return { figures, largest };
}

function format(value) {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value) || Math.abs(value) >= 100) return Math.round(value).toLocaleString('en-US');
  return value.toFixed(2);
}

function printTable(figures) {
  const rows = Object.values(figures).map((figure) => [
    figure.label,
    format(median(figure.values)),
    figure.unit,
    figure.floor,
    figure.values.length > 1 ? figure.values.map(format).join(' ') : '',
  ]);
  const header = ['figure', 'median', 'unit', 'floor', 'runs'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells) =>
    cells
      .map((cell, column) => (column === 1 ? cell.padStart(widths[column]) : cell.padEnd(widths[column])))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}

const LARGEST_TITLE = {
  webStart: 'the web scripts fetched before home is drawn',
  web: 'every web script',
  android: 'the Android (Hermes) bundle',
};

function printLargest(largest) {
  for (const [platform, packages] of Object.entries(largest)) {
    console.log(`\nLargest packages in ${LARGEST_TITLE[platform]} (raw bytes by source map, JSON modules included):`);
    packages.forEach((entry, index) => {
      console.log(
        `  ${index + 1}. ${entry.name.padEnd(32)}${entry.bytes.toLocaleString('en-US').padStart(10)}  ${(entry.share * 100).toFixed(1)}%`,
      );
    });
  }
}

async function main() {
  const runs = Math.max(3, Number(args.runs));
  const listRuns = Math.max(3, Number(args['list-runs']));
  rmSync(DIRS.results, { recursive: true, force: true });
  mkdirSync(DIRS.results, { recursive: true });

  await build();

  const env = { BENCH_RESULTS_DIR: DIRS.results, BENCH_RUNS: String(runs) };
  const jestFiles = [];
  if (only.has('favorites')) jestFiles.push('bench/favorites.bench.ts');
  if (only.has('renders')) jestFiles.push('bench/renders.bench.tsx');
  if (jestFiles.length > 0) {
    log(`Jest: ${jestFiles.join(', ')}`);
    await run('npx', ['jest', '-c', 'bench/jest.config.js', '--ci', '--runInBand', ...jestFiles], env);
  }
  let hermesFigures = {};
  if (only.has('hermes')) {
    log('Hermes: the JSON reader and the favourites store');
    hermesFigures = await runHermesBench({ dir: DIRS.hermes, runs });
  }
  if (only.has('bundle')) {
    log('Chromium: the scripts the page fetches before home is drawn');
    await run('npx', [
      'tsx',
      'bench/startScripts.ts',
      '--dist',
      DIRS.web,
      '--site-port',
      String(SITE_PORT),
      '--out',
      path.join(DIRS.results, 'start-scripts.json'),
    ]);
  }
  if (only.has('browser')) {
    log('Chromium: home timing, first paint and list windows');
    await run(
      'npx',
      [
        'tsx',
        'bench/browser.ts',
        '--dist',
        DIRS.web,
        '--blank-dist',
        DIRS.blank,
        '--site-port',
        String(SITE_PORT),
        '--web-port',
        String(WEB_PORT),
        '--runs',
        String(runs),
        '--list-runs',
        String(listRuns),
      ],
      env,
    );
  }

  if (only.has('slow4g')) {
    log('Chromium: Slow 4G start-up against the blank app, the heart tap, the heap after 50 switches');
    await run(
      'npx',
      [
        'tsx',
        'bench/slow4g.ts',
        '--dist',
        DIRS.web,
        '--blank-dist',
        DIRS.blank,
        '--site-port',
        String(SITE_PORT),
        '--runs',
        '3',
        '--parts',
        args.slow4g,
      ],
      env,
    );
  }

  const figures = {};
  if (only.has('browser')) Object.assign(figures, readFigures('browser'));
  if (only.has('slow4g')) Object.assign(figures, readFigures('slow4g'));
  if (only.has('renders')) Object.assign(figures, readFigures('renders'));
  if (only.has('favorites')) Object.assign(figures, readFigures('favorites'));
  Object.assign(figures, hermesFigures);
  let largest = null;
  if (only.has('bundle')) {
    const bundle = bundleFigures();
    Object.assign(figures, bundle.figures);
    largest = bundle.largest;
  }

  console.log(
    `Kalamora benchmarks: Node ${process.version}, ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}; medians of ${runs} runs (lists: ${listRuns}).\n`,
  );
  printTable(figures);
  if (largest) printLargest(largest);
  if (args.json) {
    const summary = Object.fromEntries(Object.entries(figures).map(([key, figure]) => [key, median(figure.values)]));
    if (largest) summary.largestPackages = largest;
    console.log(JSON.stringify(summary));
  }
}

main().catch((error) => {
  console.error(`[bench] ${error.stack ?? error}`);
  process.exit(1);
});
