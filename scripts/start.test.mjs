// `npm start` as a supervisor runs it: started through npm, stopped by a
// SIGTERM to npm's own process. Both ports must be free afterwards and no
// process the script started may be left. With every address set in `.env`,
// no sample site starts and the bundle carries the values as they are.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SITE_PORT = Number(process.env.START_TEST_SITE_PORT ?? 33787);
const WEB_PORT = Number(process.env.START_TEST_WEB_PORT ?? 33081);

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** Every process below `root`, from one `ps` listing. */
function processesBelow(root) {
  const listing = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid=,args='], { encoding: 'utf8' });
  const rows = listing
    .trim()
    .split('\n')
    .map((line) => {
      const [pid, ppid, pgid, ...args] = line.trim().split(/\s+/);
      return { pid: Number(pid), ppid: Number(ppid), pgid: Number(pgid), args: args.join(' ') };
    });
  const found = [];
  for (let queue = [root]; queue.length > 0;) {
    const parent = queue.shift();
    for (const row of rows.filter((candidate) => candidate.ppid === parent)) {
      found.push(row);
      queue.push(row.pid);
    }
  }
  return found;
}

function groupsAlive(pgids) {
  const listing = execFileSync('ps', ['-A', '-o', 'pid=,pgid=,args='], { encoding: 'utf8' });
  return listing
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, pgid]) => pgids.has(Number(pgid)))
    .map((fields) => fields.join(' '));
}

async function eventually(check, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) assert.fail(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

test(
  'npm start prints the address once the page answers, and a SIGTERM to npm stops everything it started',
  { timeout: 300_000 },
  async () => {
    assert.ok(await portIsFree(SITE_PORT), `port ${SITE_PORT} is taken before the test`);
    assert.ok(await portIsFree(WEB_PORT), `port ${WEB_PORT} is taken before the test`);

    const npm = spawn('npm', ['start'], {
      cwd: ROOT,
      // A developer's own .env must not change what this test sees.
      env: { ...process.env, SITE_PORT: String(SITE_PORT), WEB_PORT: String(WEB_PORT), CI: '1', EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    npm.stdout.on('data', (chunk) => (output += chunk));
    npm.stderr.on('data', (chunk) => (output += chunk));
    const ended = new Promise((resolve) => npm.on('exit', resolve));

    try {
      await eventually(() => /waiting for the web build to answer/.test(output), 30_000, 'the waiting line');
      await eventually(() => output.includes(`open http://localhost:${WEB_PORT}/ in a browser`), 240_000, `the address line:\n${output}`);
      // Printed only once the page answers.
      const page = await fetch(`http://localhost:${WEB_PORT}/`);
      assert.equal(page.status, 200);
      assert.ok(!output.includes('xdg-open'), 'a desktop browser was started');

      const started = processesBelow(npm.pid);
      // The groups the script made for its tools; npm, its shell and the script stay in the test's own.
      const ownGroup = processesBelow(process.pid).find((row) => row.pid === npm.pid)?.pgid;
      const pgids = new Set(started.map((row) => row.pgid).filter((pgid) => pgid !== ownGroup));
      assert.ok(pgids.size >= 2, 'the tools do not run in groups of their own');
      assert.ok(
        started.some((row) => row.args.includes('expo')),
        `no Expo process below npm:\n${started.map((row) => row.args).join('\n')}`,
      );

      npm.kill('SIGTERM');
      await ended;
      await eventually(
        () => groupsAlive(pgids).length === 0 && started.every((row) => !isAlive(row.pid)),
        30_000,
        `processes left:\n${groupsAlive(pgids).join('\n')}`,
      );
      assert.ok(await portIsFree(SITE_PORT), `port ${SITE_PORT} is still taken`);
      assert.ok(await portIsFree(WEB_PORT), `port ${WEB_PORT} is still taken`);
    } finally {
      for (const row of processesBelow(npm.pid)) {
        try {
          process.kill(row.pid, 'SIGKILL');
        } catch {
          // Already ended.
        }
      }
    }
  },
);

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** A copy of the tracked project (node_modules linked) where a test may write its own `.env`. */
function projectCopy() {
  const copy = mkdtempSync(join(tmpdir(), 'kalamora-start-'));
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(ROOT, file)));
  for (const file of files) cpSync(join(ROOT, file), join(copy, file), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  return copy;
}

/** Starts `npm start` in `cwd`; `stop()` sends npm a SIGTERM and waits until it has ended. */
function npmStart(cwd, env) {
  const npm = spawn('npm', ['start'], {
    cwd,
    env: { ...process.env, SITE_PORT: String(SITE_PORT), WEB_PORT: String(WEB_PORT), CI: '1', EXPO_OFFLINE: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run = { output: '' };
  npm.stdout.on('data', (chunk) => (run.output += chunk));
  npm.stderr.on('data', (chunk) => (run.output += chunk));
  const ended = new Promise((resolve) => npm.on('exit', resolve));
  run.stop = async () => {
    const started = processesBelow(npm.pid);
    npm.kill('SIGTERM');
    await ended;
    await eventually(() => started.every((row) => !isAlive(row.pid)), 30_000, `processes left:\n${run.output}`);
  };
  return run;
}

test(
  'npm start takes the addresses from .env, the shell winning, and starts no sample site when all are set',
  { timeout: 300_000 },
  async () => {
    const copy = projectCopy();
    // A site of the test's own, never started: only the values matter here.
    const site = 'http://127.0.0.1:9/';
    const token = `dotenv-${process.pid}-${Date.now()}`;
    const dotenv = {
      EXPO_PUBLIC_API_BASE_URL: `${site}api`,
      EXPO_PUBLIC_POST_IMAGE_BASE_URL: `${site}postImages/`,
      EXPO_PUBLIC_CATEGORY_IMAGE_BASE_URL: `${site}categoryFeaturedImages/`,
      EXPO_PUBLIC_SPLASH_LOGO_URL: `${site}images/kalamoraa.webp`,
      EXPO_PUBLIC_HOME_LOGO_URL: `${site}images/from-dotenv.webp`,
      EXPO_PUBLIC_SITE_URL: `${site}${token}/`,
    };
    writeFileSync(
      join(copy, '.env'),
      Object.entries(dotenv)
        .map(([name, value]) => `${name}=${value}\n`)
        .join(''),
    );
    const shell = { EXPO_PUBLIC_HOME_LOGO_URL: `${site}images/${token}-shell.webp` };
    let run;
    try {
      run = npmStart(copy, shell);
      await eventually(
        () => run.output.includes(`open http://localhost:${WEB_PORT}/ in a browser`),
        240_000,
        `the address line:\n${run.output}`,
      );
      assert.match(run.output, /the app talks to http:\/\/127\.0\.0\.1:9\/api \(from \.env or the shell\); no sample site is started/);
      assert.match(run.output, /Metro's cache is cleared/);
      assert.ok(await portIsFree(SITE_PORT), 'a sample site was started');
      const page = await (await fetch(`http://localhost:${WEB_PORT}/`)).text();
      const bundle = await (await fetch(new URL(/<script[^>]+src="([^"]+)"/.exec(page)[1], `http://localhost:${WEB_PORT}/`))).text();
      assert.ok(bundle.includes(`${token}/`), 'the .env value is not in the bundle');
      assert.ok(bundle.includes(`${token}-shell.webp`), "the shell's value is not in the bundle");
      assert.ok(!bundle.includes('from-dotenv.webp'), 'the .env value won over the shell');
      await run.stop();

      // The same settings again: Metro's cache is kept.
      run = npmStart(copy, shell);
      await eventually(() => /waiting for the web build to answer/.test(run.output), 30_000, 'the waiting line');
      assert.doesNotMatch(run.output, /cache is cleared/);
      await run.stop();
      run = undefined;
    } finally {
      await run?.stop();
      rmSync(copy, { recursive: true, force: true });
    }
  },
);

/** Holds `port` on `host` with a server of the test's own that answers every request. */
function holdPort(port, host) {
  return new Promise((resolve, reject) => {
    const server = createHttpServer((_req, res) => res.end('<html><title>Not Kalamora</title></html>'));
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

for (const [what, name, host] of [
  ['web', 'WEB_PORT', '0.0.0.0'],
  ['site', 'SITE_PORT', '127.0.0.1'],
]) {
  test(
    `npm start with the ${what} port taken says so, names ${name}, prints no address and fails, leaving nothing running`,
    { timeout: 60_000 },
    async () => {
      const port = name === 'WEB_PORT' ? WEB_PORT : SITE_PORT;
      assert.ok(await portIsFree(SITE_PORT), `port ${SITE_PORT} is taken before the test`);
      assert.ok(await portIsFree(WEB_PORT), `port ${WEB_PORT} is taken before the test`);
      const holder = await holdPort(port, host);
      try {
        const npm = spawn('npm', ['start'], {
          cwd: ROOT,
          env: {
            ...process.env,
            SITE_PORT: String(SITE_PORT),
            WEB_PORT: String(WEB_PORT),
            CI: '1',
            EXPO_OFFLINE: '1',
            EXPO_NO_DOTENV: '1',
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let output = '';
        npm.stdout.on('data', (chunk) => (output += chunk));
        npm.stderr.on('data', (chunk) => (output += chunk));
        const code = await new Promise((resolve) => npm.on('exit', resolve));

        assert.notEqual(code, 0, output);
        assert.match(output, new RegExp(`port ${port} is in use; set ${name}\\b`));
        assert.doesNotMatch(output, /https?:\/\//, 'an address was printed');
        const left = execFileSync('ps', ['-A', '-o', 'pid=,args='], { encoding: 'utf8' })
          .split('\n')
          .filter((line) => line.includes(`--port ${WEB_PORT}`) || line.includes(`--port ${SITE_PORT}`));
        assert.deepEqual(left, [], 'a tool was left running');
        // The other server keeps its port.
        assert.equal(await (await fetch(`http://127.0.0.1:${port}/`)).text(), '<html><title>Not Kalamora</title></html>');
      } finally {
        await new Promise((resolve) => holder.close(resolve));
      }
    },
  );
}
