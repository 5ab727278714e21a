// Serves the web export with an index.html fallback, so deep links like /orderDetailes?orderInfo=… load.
// Hashed files (_expo/, assets/) are cached for good, everything else is revalidated by ETag; text
// files go out brotli- or gzip-compressed. Dot-files (the export's build stamp) are never served.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.webmanifest']);
// Files whose name carries the hash of their content ("index-<hash>.js", "logo.<hash>@2x.png"), in the
// export's folders of such files: a new content comes under a new name.
const HASHED_FOLDER = /^(_expo|assets)\//;
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
// What every answer carries: no guessing of types, no full address to other sites, and no framing
// of the app by another page (which a policy in a <meta> can't forbid).
const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'content-security-policy': "frame-ancestors 'none'",
};
// Preferred first. `suffix` names the file that precompress() writes beside the original.
const ENCODINGS = [
  { name: 'br', suffix: '.br', fast: (b) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) },
  { name: 'gzip', suffix: '.gz', fast: (b) => gzipSync(b, { level: 6 }) },
];

/**
 * Writes a brotli (best) and a gzip copy beside every compressible file of an export, once, so the
 * server need not spend seconds compressing the bundle on the first request.
 */
export function precompress(root) {
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (COMPRESSIBLE.has(extname(entry.name))) {
        const body = readFileSync(path);
        const params = { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length };
        writeFileSync(path + '.br', brotliCompressSync(body, { params }));
        writeFileSync(path + '.gz', gzipSync(body, { level: 9 }));
      }
    }
  };
  walk(resolve(root));
}

/** The encoding to send for an Accept-Encoding header: the best-rated one it allows (br on a tie), or none. */
function chooseEncoding(header) {
  const q = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const rating = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    q.set(token, rating === undefined ? 1 : Number(rating.slice(2)) || 0);
  }
  const rated = ENCODINGS.map((e) => ({ e, q: q.get(e.name) ?? q.get('*') ?? 0 })).filter((r) => r.q > 0);
  rated.sort((a, b) => b.q - a.q);
  return rated[0]?.e;
}

export function startStaticServer({ root = 'dist', host = '127.0.0.1', port = 8081 } = {}) {
  const base = resolve(root);
  const cache = new Map(); // path → { stamp, body, tag, variants }

  // The path as the file system reads it; null for a broken escape.
  const decode = (urlPath) => {
    try {
      return decodeURIComponent(urlPath);
    } catch {
      return null;
    }
  };

  // The export's own path of what `decoded` names; null outside the export folder.
  const inExport = (decoded) => {
    const candidate = resolve(join(base, decoded));
    return candidate === base || candidate.startsWith(base + sep) ? candidate : null;
  };

  // A dot-file or dot-folder of the export ("/.build-stamp", "/%2Egit/…"), judged on the path the file
  // system reads: "/orderDetailes%2F%2E%2E%2Flogin" names no dot-file, only a route.
  const isDotPath = (decoded) => {
    const candidate = inExport(decoded);
    return candidate !== null && relative(base, candidate).split(sep).some((segment) => segment.startsWith('.'));
  };

  const fileFor = (decoded) => {
    // Never serve anything outside the export folder.
    const candidate = inExport(decoded);
    if (candidate === null) return null;
    try {
      return statSync(candidate).isFile() ? candidate : null;
    } catch {
      return null;
    }
  };

  // The file's bytes and ETag, read again only when the file changes.
  const load = (file) => {
    const st = statSync(file);
    const stamp = `${st.size}:${st.mtimeMs}`;
    let entry = cache.get(file);
    if (entry?.stamp !== stamp) {
      const body = readFileSync(file);
      const tag = createHash('sha256').update(body).digest('base64url').slice(0, 22);
      entry = { stamp, mtimeMs: st.mtimeMs, body, tag, variants: new Map() };
      cache.set(file, entry);
    }
    return entry;
  };

  // The compressed body for `encoding`: the export's own copy when it is current, else made once here.
  const variant = (file, entry, encoding) => {
    let body = entry.variants.get(encoding.name);
    if (!body) {
      try {
        const copy = statSync(file + encoding.suffix);
        if (copy.mtimeMs >= entry.mtimeMs) body = readFileSync(file + encoding.suffix);
      } catch {
        // no copy beside it
      }
      body ??= encoding.fast(entry.body);
      entry.variants.set(encoding.name, body);
    }
    return body;
  };

  const handle = (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...COMMON_HEADERS, allow: 'GET, HEAD' }).end();
      return;
    }
    let path;
    try {
      path = new URL(req.url ?? '/', 'http://x').pathname;
    } catch {
      res.writeHead(400, { ...COMMON_HEADERS, 'content-type': 'text/plain' }).end('Bad request');
      return;
    }
    const decoded = decode(path);
    // A dot-file is a 404, never the file nor the app's page.
    if (decoded !== null && isDotPath(decoded)) {
      res.writeHead(404, { ...COMMON_HEADERS, 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    // A path with a broken escape names no file; without an extension it is still a route.
    const file = (decoded === null ? null : fileFor(decoded)) ?? (extname(path) ? null : fileFor('/index.html'));
    if (!file) {
      const missingIndex = !extname(path);
      res.writeHead(missingIndex ? 500 : 404, { ...COMMON_HEADERS, 'content-type': 'text/plain' });
      res.end(missingIndex ? 'The web export has no index.html' : 'Not found');
      return;
    }
    const entry = load(file);
    const type = extname(file);
    // Judged by the file served, not the path asked for: "/assets/..%2Ffavicon.ico" is the favicon.
    const served = relative(base, file).split(sep).join('/');
    const hashed = HASHED_FOLDER.test(served) && HASHED_NAME.test(served);
    const headers = {
      ...COMMON_HEADERS,
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    let body = entry.body;
    let tag = entry.tag;
    if (COMPRESSIBLE.has(type)) {
      headers.vary = 'Accept-Encoding';
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      const compressed = encoding && variant(file, entry, encoding);
      if (compressed && compressed.length < body.length) {
        body = compressed;
        tag = `${entry.tag}-${encoding.name}`;
        headers['content-encoding'] = encoding.name;
      }
    }
    headers.etag = `"${tag}"`;
    const wanted = String(req.headers['if-none-match'] ?? '')
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''));
    if (wanted.includes(headers.etag) || wanted.includes('*')) {
      delete headers['content-type'];
      delete headers['content-encoding'];
      res.writeHead(304, headers).end();
      return;
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  // A deep link carries a whole order in its query: Node's default limit of 16 KB for the request
  // line and headers would refuse a long one (431) before the app could say it can't show it.
  const server = createServer({ maxHeaderSize: 1024 * 1024 }, (req, res) => {
    try {
      handle(req, res);
    } catch {
      // A file that vanished or cannot be read between the look-up and the read.
      if (!res.headersSent) res.writeHead(500, { ...COMMON_HEADERS, 'content-type': 'text/plain' }).end('Server error');
      else res.destroy();
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const { port: bound } = server.address();
      ok({ url: `http://${host}:${bound}`, close: () => new Promise((c) => server.close(() => c())) });
    });
  });
}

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
