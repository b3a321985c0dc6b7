// Serves a web export on 127.0.0.1; unknown paths get index.html (one-page app).
//   node scripts/serve-static.mjs [root] [port]
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** Starts the server; resolves with its address and a way to close it. */
export function serveStatic(root, port) {
  const base = resolve(root);
  const fileFor = (urlPath) => {
    const path = resolve(join(base, normalize(decodeURIComponent(urlPath))));
    if (path !== base && !path.startsWith(base + sep)) return null;
    try {
      return statSync(path).isFile() ? path : null;
    } catch {
      return null;
    }
  };
  const server = createServer((req, res) => {
    let file;
    try {
      file = fileFor(new URL(req.url ?? '/', 'http://localhost').pathname) ?? join(base, 'index.html');
    } catch {
      file = join(base, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      // The page and the worker are checked on every visit, so a new export is found.
      ...(/(^|[/\\])(index\.html|sw\.js)$/.test(file) ? { 'Cache-Control': 'no-cache' } : {}),
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolveStarted, reject) => {
    server.once('error', reject);
    server.listen(Number(port), '127.0.0.1', () => {
      server.off('error', reject);
      resolveStarted({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () =>
          new Promise((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [root = 'dist', port = '8080'] = process.argv.slice(2);
  serveStatic(root, port).then(({ url }) => console.log(`Serving ${root} at ${url}/`));
}
