/*
 * Tests the demo's port check against real listeners on this machine. Before each test one port is
 * occupied and another is found free, and most cases pass these to checkDemoPorts and compare its
 * message. The last test starts the demo script as a process of its own and watches its output and
 * exit code.
 */
import { spawn } from 'node:child_process';
import { type Server, createServer } from 'node:net';
import { join } from 'node:path';

import { checkDemoPorts } from './demo-ports';

const HOST = '127.0.0.1';

/** Something else listening, as another demo or a stray server would. */
function occupy(host = HOST): Promise<{ port: number; server: Server }> {
  // Port 0 lets the system choose a port. The promise resolves only once the server is listening,
  // so the port is really taken when a test uses it.
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, host, () => resolve({ port: (server.address() as { port: number }).port, server }));
  });
}

/** A port nothing listens on: one the system handed out a moment ago and took back. */
async function freePort(): Promise<number> {
  const { port, server } = await occupy();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe("the demo's port check", () => {
  let taken: { port: number; server: Server };
  let free: number;
  beforeEach(async () => {
    // Occupied first and still held while the free port is looked for, so the two cannot be the
    // same.
    taken = await occupy();
    free = await freePort();
  });
  // Returning the promise makes the runner wait until the port is released.
  afterEach(() => new Promise((resolve) => taken.server.close(resolve)));

  test.each(['DEV_BACKEND_PORT', 'WEB_PORT'] as const)('a port in use for %s stops it, naming the setting', async (setting) => {
    const other = setting === 'WEB_PORT' ? 'DEV_BACKEND_PORT' : 'WEB_PORT';
    const check = checkDemoPorts([
      { setting, host: HOST, port: taken.port },
      { setting: other, host: HOST, port: free },
    ]);
    // The suggestion is the next number up: with port 40000 taken for WEB_PORT it reads
    // "WEB_PORT=40001 npm run demo".
    await expect(check).rejects.toThrow(`Port ${taken.port} on ${HOST} is in use: set ${setting} to another port, e.g. ${setting}=${taken.port + 1} npm run demo`);
  });

  test('a port taken on every address counts as taken on 127.0.0.1', async () => {
    const everywhere = await occupy('0.0.0.0');
    try {
      await expect(checkDemoPorts([{ setting: 'WEB_PORT', host: HOST, port: everywhere.port }])).rejects.toThrow('is in use: set WEB_PORT');
    } finally {
      await new Promise((resolve) => everywhere.server.close(resolve));
    }
  });

  test('free ports pass, and stay free for the demo to take', async () => {
    await expect(checkDemoPorts([{ setting: 'WEB_PORT', host: HOST, port: free }])).resolves.toBeUndefined();
    const server = createServer();
    // Listening on the same port fails if the check still holds it, and the error handler turns
    // that into a failed test instead of a wait.
    await new Promise<void>((resolve, reject) => server.once('error', reject).listen(free, HOST, resolve));
    await new Promise((resolve) => server.close(resolve));
  });

  test('one port for both settings is refused before either is tried', async () => {
    // Nothing listens on this port, so the refusal can only come from comparing the two settings.
    const check = checkDemoPorts([
      { setting: 'DEV_BACKEND_PORT', host: '0.0.0.0', port: free },
      { setting: 'WEB_PORT', host: HOST, port: free },
    ]);
    await expect(check).rejects.toThrow(`DEV_BACKEND_PORT and WEB_PORT are both ${free}: set one of them to another port`);
  });

  test('`npm run demo` with its backend port taken ends at once with that message, before any export', async () => {
    const demo = spawn('npx', ['tsx', join(__dirname, 'demo.ts')], {
      env: { ...process.env, DEV_BACKEND_PORT: String(taken.port), WEB_PORT: String(free), DEV_BACKEND_DB: ':memory:' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true, // its own process group, so that the whole of it can be stopped
    });
    // Both streams go into one string, so the test does not depend on which of them carries the
    // message.
    let out = '';
    demo.stdout.on('data', (chunk: Buffer) => (out += chunk));
    demo.stderr.on('data', (chunk: Buffer) => (out += chunk));
    // Without the check it would export for most of a minute: stopped well before that.
    const stop = setTimeout(() => process.kill(-demo.pid!, 'SIGKILL'), 20_000);
    // A process ended by a signal reports null as its code, so a demo that had to be killed by the
    // timer cannot pass as the expected 1.
    const code = await new Promise<number | null>((resolve) => demo.once('exit', resolve));
    clearTimeout(stop);
    expect({ code, out: out.trim() }).toEqual({ code: 1, out: expect.stringContaining(`set DEV_BACKEND_PORT to another port`) });
    expect(out).not.toMatch(/export/i);
  }, 30_000);
});
