// The static server, run as its own process (as the demo and the journeys run it) on a small export.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/**
 * Run as a program rather than imported, so the block at the end of the script that reads
 * WEB_ROOT, WEB_PORT and WEB_HOST runs too.
 */
const SCRIPT = join(__dirname, 'serve-web.mjs');
/**
 * The name ends in 32 hex digits after a dash and the file lies under _expo/: the server needs
 * both a hashed folder and a run of at least 16 such digits to cache a file for good.
 */
const BUNDLE = '/_expo/static/js/web/entry-0123abcd4567ef890123abcd4567ef89.js';
const LOGO = '/assets/assets/images/logo.9f8e7d6c5b4a39281706f5e4d3c2b1a0.png';
/**
 * 46 bytes repeated 200 times make 9200, so the size check in the Accept-Encoding test asks for a
 * compressed body under 1840 bytes.
 */
const BUNDLE_TEXT = 'console.log("a bundle that compresses well");\n'.repeat(200);
const STAMP_TEXT = '{"settings":"{\\"host\\":\\"10.0.0.7\\"}"}';
/**
 * The filler makes the page compress well: the server sends a compressed body only when it is
 * shorter than the plain one.
 */
const INDEX_TEXT = `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- filler -->'.repeat(40)}</body></html>`;

interface Server {
  url: string;
  port: number;
  alive: () => boolean;
  stop: () => void;
}

/**
 * Holds each spawned server, so that one whose test failed before its own stop() is still killed
 * at the end. Killing a process that has already exited does no harm.
 */
const started: ChildProcess[] = [];
afterAll(() => started.forEach((p) => p.kill()));

/**
 * Writes the given files into a new temporary folder and returns it; the caller removes it. Keys
 * may start with a slash or not, since join() puts both under the root, which lets BUNDLE serve as
 * file key and request path alike.
 */
function makeExport(files: Record<string, string | Buffer>): string {
  const root = mkdtempSync(join(tmpdir(), 'serve-web-'));
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), body);
  }
  return root;
}

/**
 * Starts a server on port 0, so the system picks a free port and test runs don't collide. The real
 * port is learnt from the line the script prints once it listens, which is why that line's wording
 * matters here.
 */
function serve(root: string): Promise<Server> {
  const proc = spawn(process.execPath, [SCRIPT], {
    env: { ...process.env, WEB_ROOT: root, WEB_PORT: '0', WEB_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started.push(proc);
  let exited = false;
  proc.once('exit', () => (exited = true));
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks because the line with the URL may arrive in pieces.
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /web app on (http:\/\/127\.0\.0\.1:(\d+))/.exec(out);
      if (m) resolve({ url: m[1], port: Number(m[2]), alive: () => !exited, stop: () => proc.kill() });
    });
    // Turns a server that dies at start into a failed test instead of a wait until the timeout.
    // After the promise has resolved, a later exit changes nothing here.
    proc.once('exit', (code) => reject(new Error(`server exited (${code}) before listening: ${out}`)));
  });
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Sends one request on a connection of its own. The path goes out as written, so escapes such as
 * "..%2f" reach the server, and the body comes back still compressed, so its length can be held
 * against Content-Length.
 */
function get(server: Server, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Sends bytes as they stand (no client-side URL checks) and returns the status line. */
function raw(server: Server, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => socket.write(text));
    let out = '';
    socket.on('data', (c) => {
      out += c.toString('latin1');
      // The first line break ends the status line, which is all the caller wants, so the socket is
      // dropped without reading the rest.
      if (out.includes('\r\n')) {
        socket.destroy();
        resolve(out.split('\r\n')[0]);
      }
    });
    socket.on('error', reject);
  });
}

/**
 * Undoes the encoding the answer names, so a body labelled with the wrong encoding fails here or
 * in the comparison that follows.
 */
function decode(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('a complete export', () => {
  let root: string;
  let server: Server;

  // One export and one server process are shared by the tests of this block, so a test that
  // changes a file has to put it back.
  beforeAll(async () => {
    root = makeExport({
      'index.html': INDEX_TEXT,
      [BUNDLE]: BUNDLE_TEXT,
      [LOGO]: Buffer.from('\x89PNG not really, but binary enough'.repeat(40), 'latin1'),
      '/assets/assets/images/logo.9f8e7d6c5b4a39281706f5e4d3c2b1a0@2x.png': 'png',
      '/assets/assets/images/plain.png': 'png',
      '/_expo/static/css/index-f91fd90879d0be25.css': 'html { height: 100% }',
      'favicon.ico': 'ico'.repeat(500),
      '.build-stamp': STAMP_TEXT,
      'assets/.cache/notes.json': '{}',
      'sw.js': 'self.addEventListener("fetch", () => {});\n'.repeat(20),
      'manifest.webmanifest': JSON.stringify({ name: 'Quendel-Rider', icons: Array(8).fill({ src: '/icons/icon-512.png', sizes: '512x512' }) }),
    });
    server = await serve(root);
  });
  afterAll(() => {
    server.stop();
    rmSync(root, { recursive: true, force: true });
  });

  test('a request target that is no URL is a 400, and the server goes on', async () => {
    expect(await raw(server, 'GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n')).toBe('HTTP/1.1 400 Bad Request');
    expect((await get(server, '/')).status).toBe(200);
    expect(server.alive()).toBe(true);
  });

  test.each([
    ['the bundle', BUNDLE, 'public, max-age=31536000, immutable'],
    ['a hashed asset', LOGO, 'public, max-age=31536000, immutable'],
    ['a hashed asset of another density', '/assets/assets/images/logo.9f8e7d6c5b4a39281706f5e4d3c2b1a0@2x.png', 'public, max-age=31536000, immutable'],
    ['a hashed style sheet', '/_expo/static/css/index-f91fd90879d0be25.css', 'public, max-age=31536000, immutable'],
    ['a file in a hashed folder whose name carries no hash', '/assets/assets/images/plain.png', 'no-cache'],
    // Cached for good before: the path, not the file served, was judged.
    ['the favicon by a way out of a hashed folder', '/assets/..%2ffavicon.ico', 'no-cache'],
    ['the root', '/', 'no-cache'],
    ['a deep link (index.html)', '/orderDetailes?orderInfo=%7B%7D', 'no-cache'],
    ['a deep link under a hashed folder name (index.html)', '/assets/not-a-file', 'no-cache'],
    ['the favicon, whose name carries no hash', '/favicon.ico', 'no-cache'],
    // A browser checks for a new version by asking for the worker again: a cached copy would hide it.
    ['the service worker', '/sw.js', 'no-cache'],
    ['the web app manifest', '/manifest.webmanifest', 'no-cache'],
  ])('Cache-Control of %s (%s) is %s', async (_name, path, cacheControl) => {
    // A path without an extension that names no file is answered with index.html:
    // "/assets/not-a-file" is judged as "index.html", which lies in no hashed folder, and so gets
    // no-cache. "plain.png" is in such a folder but has no hash in its name.
    const answer = await get(server, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  test.each([
    // A worker script of another type is refused at registration.
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('%s is sent as %s, compressed', async (path, type) => {
    const answer = await get(server, path, { 'accept-encoding': 'gzip' });
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['content-encoding']).toBe('gzip');
  });

  test.each([
    ['a short one', '/mapPointer?mappoint=1,2'],
    ['one of 100 KB', `/orderDetailes?orderInfo=${'x'.repeat(100 * 1024)}`],
  ])('a deep link, %s, gets index.html', async (_what, link) => {
    // The long link puts 102,400 characters into the request line, beyond Node's 16 KB default but
    // within the 1 MiB the server allows.
    const answer = await get(server, link);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(decode(answer)).toBe(INDEX_TEXT);
  });

  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (acceptEncoding, encoding) => {
    // The empty case sends no header at all. In "*;q=0, gzip" brotli takes the star's 0 and drops
    // out, while gzip is rated 1 by its own entry. For "*" both are rated 1, and br wins by
    // standing first in the server's list.
    const answer = await get(server, BUNDLE, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer)).toBe(BUNDLE_TEXT);
    if (encoding) expect(answer.body.length).toBeLessThan(BUNDLE_TEXT.length / 5);
  });

  test('an image is sent as it is', async () => {
    // The logo's repeated text would shrink well, so it is the .png extension, not the size, that
    // keeps it uncompressed.
    const answer = await get(server, LOGO, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/png');
  });

  test('If-None-Match with the current ETag is a 304 without a body, per encoding', async () => {
    const br = await get(server, BUNDLE, { 'accept-encoding': 'br' });
    const plain = await get(server, BUNDLE);
    expect(br.headers.etag).toMatch(/^".+"$/);
    // The compressed answer's tag has the encoding's name appended. With one tag for both, a cache
    // could take the brotli bytes for the plain ones.
    expect(br.headers.etag).not.toBe(plain.headers.etag);

    const again = await get(server, BUNDLE, { 'accept-encoding': 'br', 'if-none-match': br.headers.etag as string });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(br.headers.etag);
    expect(again.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    // The header may list several tags, and the server strips the W/ prefix before comparing, so
    // the second entry matches.
    const weak = await get(server, BUNDLE, { 'accept-encoding': 'br', 'if-none-match': `"other", W/${br.headers.etag}` });
    expect(weak.status).toBe(304);
    // The brotli ETag does not stand for the uncompressed body.
    expect((await get(server, BUNDLE, { 'if-none-match': br.headers.etag as string })).status).toBe(200);
  });

  test('a changed index.html gets a new ETag', async () => {
    const before = await get(server, '/');
    writeFileSync(join(root, 'index.html'), INDEX_TEXT + '<!-- new -->');
    // The server reads a file again when its size or modification time differs from the cached
    // stamp. Moving the time five seconds on makes the change plain even where file times are
    // coarse.
    utimesSync(join(root, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const after = await get(server, '/', { 'if-none-match': before.headers.etag as string });
    expect(after.status).toBe(200);
    expect(decode(after)).toContain('<!-- new -->');
    // Puts the shared page back for other tests. The size changes again, so the server drops the
    // cached page with the extra comment.
    writeFileSync(join(root, 'index.html'), INDEX_TEXT);
  });

  test('HEAD gives the headers of GET and no body', async () => {
    const head = await get(server, BUNDLE, { 'accept-encoding': 'gzip' }, 'HEAD');
    const full = await get(server, BUNDLE, { 'accept-encoding': 'gzip' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // HEAD runs through the same steps as GET, compression included, and leaves out just the body,
    // so the length is that of the gzip body.
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers.etag).toBe(full.headers.etag);
  });

  test.each([
    ['a missing file', '/_expo/static/js/web/gone.js', 404],
    ['a path out of the export', '/..%2f..%2fetc%2fpasswd.txt', 404],
    ['a broken escape', '/%E0%A4%A.js', 404],
  ])('%s (%s) is a %s', async (_name, path, status) => {
    // The extension decides these: without one, a path that names no file would get index.html and
    // a 200. "%E0%A4%A" can't be decoded, so that path is never looked up on disk.
    expect((await get(server, path)).status).toBe(status);
  });

  test.each([
    ['the build stamp', '/.build-stamp'],
    ['the build stamp, its dot escaped', '/%2Ebuild-stamp'],
    ['a file in a dot-folder', '/assets/.cache/notes.json'],
    ['a dot-folder that does not exist', '/.git/config'],
    ['a dot-folder without an extension, which a route would be', '/.well-known'],
    ['the build stamp by a way through another folder', '/_expo/..%2F.build-stamp'],
  ])('%s (%s) is a 404, not the file nor the app', async (_name, path) => {
    // Dot-paths are judged after decoding and before the file look-up, so "/.git/config" is
    // refused though it doesn't exist. "/.well-known" has no extension by extname() and would
    // otherwise get the app's page.
    const answer = await get(server, path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).toBe('Not found');
  });

  test.each([
    ['a file', BUNDLE, {}, 'GET', 200],
    ['a route', '/login', {}, 'GET', 200],
    ['an unchanged file', '/favicon.ico', { 'if-none-match': '*' }, 'GET', 304],
    ['a missing file', '/gone.js', {}, 'GET', 404],
    ['a dot-file', '/.build-stamp', {}, 'GET', 404],
    ['a refused method', '/', {}, 'DELETE', 405],
  ])('%s answers with the three safety headers', async (_name, path, headers, method, status) => {
    const answer = await get(server, path, headers, method);
    expect(answer.status).toBe(status);
    // toMatchObject lets other headers stand beside these three, as each kind of answer adds its
    // own.
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'content-security-policy': "frame-ancestors 'none'",
    });
  });

  test('only GET and HEAD are served', async () => {
    const answer = await get(server, '/', {}, 'POST');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });
});

test('the compressed copies made at export are the ones sent', async () => {
  const root = makeExport({ 'index.html': INDEX_TEXT, [BUNDLE]: BUNDLE_TEXT, 'assets/a.png': 'png' });
  // Makes the copies in a separate process, as an ES module. Importing the script there starts no
  // server, because it isn't the program being run. The call blocks, so the copies exist before
  // the server starts.
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { precompress } from ${JSON.stringify(SCRIPT)}; precompress(${JSON.stringify(root)});`,
  ]);
  const server = await serve(root);
  try {
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ]) {
      const answer = await get(server, BUNDLE, { 'accept-encoding': encoding });
      // Compares bytes, since decoding alone would also accept a body compressed on request.
      // Export copies use brotli 11 and gzip 9, the server's own 5 and 6.
      expect(answer.body.equals(readFileSync(join(root, BUNDLE + suffix)))).toBe(true);
      expect(decode(answer)).toBe(BUNDLE_TEXT);
    }
    // PNG is not among the compressible types, so no copy was written and the read throws.
    expect(() => readFileSync(join(root, 'assets/a.png.br'))).toThrow();
  } finally {
    server.stop();
    rmSync(root, { recursive: true, force: true });
  }
});

test('an export without index.html answers its routes with 500 and still serves its files', async () => {
  const root = makeExport({ [BUNDLE]: BUNDLE_TEXT });
  const server = await serve(root);
  try {
    const route = await get(server, '/login');
    // "/login" has no extension and falls back to index.html, which is missing: that is a broken
    // export, so 500 rather than 404. "/" names the folder itself, not a file, and takes the same
    // way.
    expect(route.status).toBe(500);
    expect(route.body.toString()).toBe('The web export has no index.html');
    expect((await get(server, '/')).status).toBe(500);
    expect((await get(server, BUNDLE)).status).toBe(200);
    expect(server.alive()).toBe(true);
  } finally {
    server.stop();
    rmSync(root, { recursive: true, force: true });
  }
});
