// `npm start`: the sample content site on 127.0.0.1 and the app's web build against it.
// The tools run straight under node, not through npx, which does not pass a
// signal on: stopping this script then stops both of them.
import { execFileSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = fileURLToPath(new URL('..', import.meta.url));

const SITE_PORT = 8787;
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
// How long the tools get to end by themselves before they are killed.
const GRACE_MS = 10_000;

const children = new Set();
let exitCode;
// Processes the tools started themselves, seen when stopping began.
let strays = [];

/** Exit status in the shell's form for an end by a signal. */
function signalStatus(signal) {
  return 128 + (constants.signals[signal] ?? 0);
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
  const own = new Set([...children].map((child) => child.pid));
  strays = descendants().filter((pid) => !own.has(pid));
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, GRACE_MS).unref();
  exitWhenAllEnded();
}

function exitWhenAllEnded() {
  if (exitCode === undefined || children.size > 0) return;
  // Expo leaves some helpers of its own running (a download of its debugger shell).
  for (const pid of strays) {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // Already ended.
    }
  }
  process.exit(exitCode);
}

function run(name, script, args, env = {}) {
  const child = spawn(process.execPath, [script, ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.add(child);
  child.on('error', (error) => {
    console.error(`${name} could not be started: ${error.message}`);
    children.delete(child);
    stopAll(1);
    exitWhenAllEnded();
  });
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (exitCode === undefined) console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stopAll(signal ? signalStatus(signal) : (code ?? 1));
    exitWhenAllEnded();
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  // Ctrl-C under npm arrives twice (from the terminal and from npm): later ones change nothing.
  process.on(signal, () => stopAll(signalStatus(signal)));
}

run('The sample site', require.resolve('tsx/cli'), ['sample-site/server.ts', '--port', String(SITE_PORT)]);
run('Expo', require.resolve('expo/bin/cli'), ['start', '--web', '--port', String(WEB_PORT)], { EXPO_NO_TELEMETRY: '1' });

console.log(`\nKalamora: open http://localhost:${WEB_PORT}/ in a browser (sample site on http://127.0.0.1:${SITE_PORT}/)\n`);
