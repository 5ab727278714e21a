// Serves the web export with an index.html fallback, so deep links like /orderDetailes?orderInfo=… load.
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export function startStaticServer({ root = 'dist', host = '127.0.0.1', port = 8081 } = {}) {
  const base = resolve(root);
  // Maps a URL path to an existing regular file under the export folder. Null stands for a
  // malformed escape such as "%zz", a path that leaves the folder, a missing file or a directory.
  const fileFor = (urlPath) => {
    let decoded;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    // The check has to follow decoding: "/..%2Fpackage.json" climbs out of the folder only once
    // decoded. Appending the separator also keeps out a sibling folder such as dist-old.
    const candidate = resolve(join(base, decoded));
    // Never serve anything outside the export folder.
    if (candidate !== base && !candidate.startsWith(base + sep)) return null;
    try {
      return statSync(candidate).isFile() ? candidate : null;
    } catch {
      return null;
    }
  };
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // An unmatched path without an extension counts as a screen of the app and gets index.html,
    // "/" included. "/missing.js" gets a 404, so a lost asset is not answered with HTML.
    const file = fileFor(path) ?? (extname(path) ? null : join(base, 'index.html'));
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  // Resolves once the port is listening and rejects if binding fails, for example because the port
  // is taken.
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok({ url: `http://${host}:${port}`, close: () => new Promise((c) => server.close(() => c())) }));
  });
}

// True when node is started on this script; an import only gets the function.
if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.WEB_PORT ?? 8081);
  const host = process.env.WEB_HOST ?? '127.0.0.1';
  startStaticServer({ root: process.env.WEB_ROOT ?? 'dist', host, port }).then(({ url }) => {
    console.log(`web app on ${url}`);
    const stop = () => process.exit(0);
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
}
