/*
 * Starts the backend on real database files and checks what depends on them: stored data surviving
 * a restart, and phones with reserved URL characters. Each test gets its own temporary directory,
 * and each backend must be closed before that directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { insertRider, openDb } from '../src/db';
import { SAMPLE_RIDERS, startDevBackend } from '../src/server';
import { appCall, json } from './http';

const [MAIN] = SAMPLE_RIDERS;
let dir: string;

beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'dev-backend-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('a database file is seeded once and keeps what was stored across restarts', async () => {
  // The `nested` directory does not exist yet, so startup has to create it.
  const dbFile = join(dir, 'nested', 'db.sqlite');
  const first = await startDevBackend({ host: '127.0.0.1', port: 0, dbFile });
  expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  const stored = `{"_id":"${MAIN.id}","phone":"${MAIN.phone}","rating":4.0}`;
  expect((await appCall(first.url, 'PUT', `/riders/${MAIN.id}`, stored)).status).toBe(200);
  await first.close();

  const second = await startDevBackend({ host: '127.0.0.1', port: 0, dbFile });
  try {
    // Getting the stored text back shows that the second start did not seed over it.
    expect((await appCall(second.url, 'GET', `/rider_no/${MAIN.phone}`)).text).toBe(stored);
  } finally {
    await second.close();
  }
});

test('a phone holding "/", "?", "#", "%" and a space is matched as one escaped path segment', async () => {
  const dbFile = join(dir, 'db.sqlite');
  const db = openDb(dbFile);
  // `encodeURIComponent` turns the "%" into "%25", so decoding once restores "%21"; decoding twice
  // would give "!" and miss the rider.
  const phone = '+91 98/76?54#3%21';
  insertRider(db, 'aaaaaaaaaaaaaaaaaaaaaaaa', phone, '{"_id":"aaaaaaaaaaaaaaaaaaaaaaaa"}');
  db.close();
  const backend = await startDevBackend({ host: '127.0.0.1', port: 0, dbFile });
  try {
    const res = await appCall(backend.url, 'GET', `/rider_no/${encodeURIComponent(phone)}`);
    expect(res.status).toBe(200);
    expect(json(res)._id).toBe('aaaaaaaaaaaaaaaaaaaaaaaa');
    // Unescaped, the same text is another path (and query) entirely.
    expect((await appCall(backend.url, 'GET', '/rider_no/+91%2098/76?54')).status).toBe(404);
  } finally {
    await backend.close();
  }
});
