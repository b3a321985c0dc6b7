// `npm start`: the sample content site on 127.0.0.1 and the app's web build against it.
//
// Each tool runs in a process group of its own, so stopping it reaches
// everything it started (tsx's esbuild, Metro's workers). The script stops
// both groups when it gets SIGINT, SIGTERM or SIGHUP, when either tool ends,
// and when its parent goes away: npm passes a SIGTERM on to the shell it runs
// the script in, and that shell ends without passing it further.
import { execFileSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = fileURLToPath(new URL('..', import.meta.url));

const SITE_PORT = port('SITE_PORT', process.env.SITE_PORT, 8787);
const WEB_PORT = port('WEB_PORT', process.env.WEB_PORT, 8081);
const SITE_ORIGIN = `http://127.0.0.1:${SITE_PORT}`;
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
  for (let queue = [process.pid]; queue.length > 0; ) {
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

function run(name, script, args, { env = {}, stdin = 'inherit' } = {}) {
  const child = spawn(process.execPath, [script, ...args], {
    cwd: ROOT,
    // Its own process group; a group in the background must not read the
    // terminal (it would be stopped), so Expo gets no stdin.
    detached: true,
    stdio: [stdin, 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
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

/** Waits for the site and the page, then for the page's first bundle, so the first visit does not wait for it. */
async function announceWhenReady() {
  console.log(`\nKalamora: starting; waiting for ${WEB_ADDRESS} to answer…\n`);
  await waitUntil(`${SITE_ORIGIN}/api/categories`);
  const page = await waitUntil(WEB_ADDRESS);
  const bundle = /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
  if (bundle !== undefined && exitCode === undefined) await answered(new URL(bundle, WEB_ADDRESS).href, BUNDLE_TIMEOUT_MS);
  if (exitCode !== undefined) return;
  console.log(`\nKalamora: open ${WEB_ADDRESS} in a browser (sample site on ${SITE_ORIGIN}/)\n`);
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

run('The sample site', require.resolve('tsx/cli'), ['sample-site/server.ts', '--port', String(SITE_PORT)], { stdin: 'ignore' });
// Metro keeps the EXPO_PUBLIC_ values of its last run in its cache.
const clear = process.env.SITE_PORT ? ['--clear'] : [];
run('Expo', require.resolve('expo/bin/cli'), ['start', '--web', '--port', String(WEB_PORT), ...clear], {
  stdin: 'ignore',
  env: {
    EXPO_NO_TELEMETRY: '1',
    // Never a desktop browser: there may be none, and its failure would stop Expo.
    BROWSER: 'none',
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? `${SITE_ORIGIN}/api`,
    EXPO_PUBLIC_POST_IMAGE_BASE_URL: process.env.EXPO_PUBLIC_POST_IMAGE_BASE_URL ?? `${SITE_ORIGIN}/postImages/`,
    EXPO_PUBLIC_CATEGORY_IMAGE_BASE_URL: process.env.EXPO_PUBLIC_CATEGORY_IMAGE_BASE_URL ?? `${SITE_ORIGIN}/categoryFeaturedImages/`,
    EXPO_PUBLIC_SPLASH_LOGO_URL: process.env.EXPO_PUBLIC_SPLASH_LOGO_URL ?? `${SITE_ORIGIN}/images/kalamoraa.webp`,
    EXPO_PUBLIC_HOME_LOGO_URL: process.env.EXPO_PUBLIC_HOME_LOGO_URL ?? `${SITE_ORIGIN}/images/kalamora.webp`,
    EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL ?? `${SITE_ORIGIN}/`,
  },
});
void announceWhenReady();
