// `npm start`: the sample content site on 127.0.0.1 and the app's web build against it.
import { spawn } from 'node:child_process';

const SITE_PORT = 8787;
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);

const children = [];
function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}

run('npx', ['tsx', 'sample-site/server.ts', '--port', String(SITE_PORT)]);
run('npx', ['expo', 'start', '--web', '--port', String(WEB_PORT)], { EXPO_NO_TELEMETRY: '1' });

console.log(`\nKalamora: open http://localhost:${WEB_PORT}/ in a browser (sample site on http://127.0.0.1:${SITE_PORT}/)\n`);
