// `npm start`: the app's web build, against the addresses in the shell or `.env`
// (the shell wins); any left unset point at the sample content site on
// 127.0.0.1, which is then started too.
//
// Each tool runs in a process group of its own, so stopping it reaches
// everything it started (tsx's esbuild, Metro's workers). A group in the
// background cannot read the terminal, so Expo's output comes through this
// script instead: Expo then takes no keys and prints no key menu (only Ctrl-C
// means anything here), and its own "Waiting on" address, printed before
// anything answers, is left out. The script stops
// both groups when it gets SIGINT, SIGTERM or SIGHUP, when either tool ends,
// and when its parent goes away: npm passes a SIGTERM on to the shell it runs
// the script in, and that shell ends without passing it further.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { constants, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = fileURLToPath(new URL('..', import.meta.url));
// The `.env` reader Expo itself uses, so both read the same files the same way.
const expoEnv = createRequire(require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo/package.json')] }))('@expo/env');
// What the last start gave Metro, beside the cache it filled.
const START_RECORD = join(ROOT, 'node_modules/.cache/kalamora/start.json');

const SITE_PORT = port('SITE_PORT', process.env.SITE_PORT, 8787);
const WEB_PORT = port('WEB_PORT', process.env.WEB_PORT, 8081);
const SITE_ORIGIN = `http://127.0.0.1:${SITE_PORT}`;
// Each address the app reads, and where the sample site serves it.
const SAMPLE_SITE_PATHS = {
  EXPO_PUBLIC_API_BASE_URL: '/api',
  EXPO_PUBLIC_POST_IMAGE_BASE_URL: '/postImages/',
  EXPO_PUBLIC_CATEGORY_IMAGE_BASE_URL: '/categoryFeaturedImages/',
  EXPO_PUBLIC_SPLASH_LOGO_URL: '/images/kalamoraa.webp',
  EXPO_PUBLIC_HOME_LOGO_URL: '/images/kalamora.webp',
  EXPO_PUBLIC_SITE_URL: '/',
};
const WEB_ADDRESS = `http://localhost:${WEB_PORT}/`;
// How long the tools get to end by themselves before they are killed.
const GRACE_MS = 5_000;
const POLL_MS = 250;
// The first bundle of a cold Metro cache takes a while.
const BUNDLE_TIMEOUT_MS = 180_000;

function port(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${text}"`);
    process.exit(2);
  }
  return value;
}

/** @type {Map<import('node:child_process').ChildProcess, string>} */
const children = new Map();
let exitCode;
const parentPid = process.ppid;

/** Exit status in the shell's form for an end by a signal. */
function signalStatus(signal) {
  return 128 + (constants.signals[signal] ?? 0);
}

function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch {
    return false;
  }
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Every process below this one, from one `ps` listing; none where there is no ps. */
function descendants() {
  let listing;
  try {
    listing = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  } catch {
    return [];
  }
  const below = new Map();
  for (const line of listing.trim().split('\n')) {
    const [pid, ppid] = line.trim().split(/\s+/).map(Number);
    below.set(ppid, [...(below.get(ppid) ?? []), pid]);
  }
  const found = [];
  for (let queue = [process.pid]; queue.length > 0;) {
    for (const pid of below.get(queue.shift()) ?? []) {
      found.push(pid);
      queue.push(pid);
    }
  }
  return found;
}

function stopAll(code) {
  if (exitCode !== undefined) return;
  exitCode = code;
  const groups = [...children.keys()].map((child) => child.pid);
  // A helper that left its tool's group (none is known to) is still below this process.
  const strays = descendants().filter((pid) => !groups.includes(pid));
  for (const pgid of groups) signalGroup(pgid, 'SIGTERM');
  for (const pid of strays) {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // Already ended.
    }
  }
  const stoppedAt = Date.now();
  const timer = setInterval(() => {
    const groupsLeft = groups.filter((pgid) => signalGroup(pgid, 0));
    const straysLeft = strays.filter(isAlive);
    if (groupsLeft.length === 0 && straysLeft.length === 0) {
      clearInterval(timer);
      process.exit(exitCode);
    }
    if (Date.now() - stoppedAt > GRACE_MS) {
      for (const pgid of groupsLeft) signalGroup(pgid, 'SIGKILL');
      for (const pid of straysLeft) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // Already ended.
        }
      }
    }
  }, 100);
}

/** Passes a tool's output on line by line, leaving out the lines `drop` matches and telling `watch` of each. */
function relay(from, to, { drop, watch }) {
  let pending = '';
  from.setEncoding('utf8');
  from.on('data', (chunk) => {
    const lines = (pending + chunk).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      watch?.(line);
      if (!drop?.test(line)) to.write(`${line}\n`);
    }
  });
  from.on('end', () => {
    if (pending !== '' && !drop?.test(pending)) to.write(pending);
  });
}

function run(name, script, args, { env = {}, output } = {}) {
  const child = spawn(process.execPath, [script, ...args], {
    cwd: ROOT,
    // Its own process group; a group in the background must not read the
    // terminal (it would be stopped), so no tool gets stdin.
    detached: true,
    stdio: ['ignore', output ? 'pipe' : 'inherit', output ? 'pipe' : 'inherit'],
    env: { ...process.env, ...env },
  });
  if (output) {
    relay(child.stdout, process.stdout, output);
    relay(child.stderr, process.stderr, output);
  }
  children.set(child, name);
  child.on('error', (error) => {
    console.error(`${name} could not be started: ${error.message}`);
    children.delete(child);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    if (exitCode === undefined) console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stopAll(signal ? signalStatus(signal) : (code ?? 1));
  });
}

/** Resolves once `address` answers with a status below 500; never rejects. */
async function answered(address, timeoutMs) {
  try {
    const response = await fetch(address, { signal: AbortSignal.timeout(timeoutMs) });
    return { ok: response.status < 500, text: await response.text() };
  } catch {
    return { ok: false, text: '' };
  }
}

async function waitUntil(address) {
  while (exitCode === undefined) {
    const answer = await answered(address, 5_000);
    if (answer.ok) return answer.text;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  return '';
}

/** "port N is in use; set NAME", and a failed start, before anything else is started or any address printed. */
function portTaken(port, name, code = 'EADDRINUSE') {
  const why = code === 'EADDRINUSE' ? 'is in use' : `cannot be used here (${code})`;
  console.error(`Kalamora: port ${port} ${why}; set ${name} to another port (${name}=${port + 1} npm start).`);
}

/** Null when nothing listens on `port`, on any address, and it may be listened on; else the error's code. */
function portProblem(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? 'error'));
    // No host: the wildcard, which collides with a server on any address, 127.0.0.1 and ::1 included.
    probe.listen(port, () => probe.close(() => resolve(null)));
  });
}

/**
 * Whether the server that answers is this project's own Metro: its status
 * answer names this folder. Another server on the port (one that took it
 * after the check) answers something else.
 */
async function isOwnServer() {
  try {
    const response = await fetch(new URL('status', WEB_ADDRESS), { signal: AbortSignal.timeout(5_000) });
    await response.text();
    const root = response.headers.get('x-react-native-project-root');
    return root !== null && realpathOf(root) === realpathOf(ROOT);
  } catch {
    return false;
  }
}

function realpathOf(path) {
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
}

/** Waits for the site and the page, then for the page's first bundle, so the first visit does not wait for it. */
async function announceWhenReady(sampleSite) {
  console.log(`\nKalamora: starting; waiting for the web build to answer…\n`);
  if (sampleSite) await waitUntil(`${SITE_ORIGIN}/api/categories`);
  const page = await waitUntil(WEB_ADDRESS);
  if (exitCode !== undefined) return;
  if (!(await isOwnServer())) {
    if (exitCode !== undefined) return;
    portTaken(WEB_PORT, 'WEB_PORT');
    stopAll(1);
    return;
  }
  const bundle = /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
  if (bundle !== undefined && exitCode === undefined) await answered(new URL(bundle, WEB_ADDRESS).href, BUNDLE_TIMEOUT_MS);
  if (exitCode !== undefined) return;
  const site = sampleSite ? `sample site on ${SITE_ORIGIN}/` : `content site ${settings.EXPO_PUBLIC_SITE_URL}`;
  console.log(`\nKalamora: open ${WEB_ADDRESS} in a browser (${site}). Ctrl-C stops it; the terminal takes no other keys.\n`);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  // Ctrl-C under npm arrives twice (from the terminal and from npm): later ones change nothing.
  process.on(signal, () => stopAll(signalStatus(signal)));
}
// After a hang-up the terminal is gone: writing there must not end the script before it has stopped the tools.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

// An orphan is handed to init or a subreaper: its parent id changes.
setInterval(() => {
  if (process.ppid !== parentPid) stopAll(signalStatus('SIGHUP'));
}, 500).unref();

/** The project's `.env` files under the shell's values, as `expo start` reads them. */
function projectEnv() {
  if (!expoEnv.isEnabled()) return { ...process.env };
  const { env } = expoEnv.parseProjectEnv(ROOT, { mode: 'development', silent: true });
  return { ...env, ...process.env };
}

function originOf(address) {
  try {
    return new URL(address).origin;
  } catch {
    // Malformed: the app's own settings check names it when it starts.
    return undefined;
  }
}

/** Every EXPO_PUBLIC_ value Metro gets; the addresses left unset point at the sample site. */
function publicSettings(env) {
  const settings = Object.fromEntries(Object.entries(env).filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== ''));
  let sampleSite = false;
  for (const [name, path] of Object.entries(SAMPLE_SITE_PATHS)) {
    settings[name] ??= `${SITE_ORIGIN}${path}`;
    // Also a `.env` copied from .env.example, which names the sample site itself.
    if (originOf(settings[name]) === SITE_ORIGIN) sampleSite = true;
  }
  return { settings, sampleSite };
}

/**
 * Whether Metro's cache may hold other values than these (its transforms keep
 * the values they were made with): 'first' without a record of a last start,
 * 'changed' when the record differs, null when it is the same.
 */
function cacheIsStale(settings) {
  const record = JSON.stringify({ cache: join(tmpdir(), 'metro-cache'), settings: Object.entries(settings).sort() });
  let last;
  try {
    last = readFileSync(START_RECORD, 'utf8');
  } catch {
    // No record: a first start, or a cleaned tree.
  }
  try {
    mkdirSync(dirname(START_RECORD), { recursive: true });
    writeFileSync(START_RECORD, record);
  } catch (error) {
    console.error(`Kalamora: could not keep ${START_RECORD} (${error.message}); the next start clears Metro's cache again.`);
  }
  if (last === undefined) return 'first';
  return last === record ? null : 'changed';
}

const { settings, sampleSite } = publicSettings(projectEnv());
// A port that is taken stops the start here, before anything runs.
for (const [port, name, needed] of [
  [WEB_PORT, 'WEB_PORT', true],
  [SITE_PORT, 'SITE_PORT', sampleSite],
]) {
  const problem = needed ? await portProblem(port) : null;
  if (problem !== null) {
    portTaken(port, name, problem);
    process.exit(1);
  }
}
const stale = cacheIsStale(settings);
const clear = stale === null ? [] : ['--clear'];
console.log(
  sampleSite
    ? `Kalamora: the app talks to the sample site on ${SITE_ORIGIN}/ (API ${settings.EXPO_PUBLIC_API_BASE_URL}).`
    : `Kalamora: the app talks to ${settings.EXPO_PUBLIC_API_BASE_URL} (from .env or the shell); no sample site is started.`,
);
if (stale === 'changed') console.log("Kalamora: the settings differ from the last start, so Metro's cache is cleared.");
if (stale === 'first') console.log("Kalamora: a first start, so Metro's cache is cleared.");

if (sampleSite) run('The sample site', require.resolve('tsx/cli'), ['sample-site/server.ts', '--port', String(SITE_PORT)]);
run('Expo', require.resolve('expo/bin/cli'), ['start', '--web', '--port', String(WEB_PORT), ...clear], {
  output: {
    // Expo's own address line, printed before anything answers there: the script prints the address once the page answers.
    drop: /Waiting on |Press Ctrl\+C to exit/,
    // Expo found the port taken after all (another server got it after the check): it would go on without a server.
    watch: (line) => {
      if (/Skipping dev server/.test(line) && exitCode === undefined) {
        portTaken(WEB_PORT, 'WEB_PORT');
        stopAll(1);
      }
    },
  },
  env: {
    // Colours as in the terminal, though Expo writes into a pipe.
    ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
    EXPO_NO_TELEMETRY: '1',
    // Never a desktop browser: there may be none, and its failure would stop Expo.
    BROWSER: 'none',
    ...settings,
  },
});
void announceWhenReady(sampleSite);
