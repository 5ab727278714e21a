import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildApp } from './app';

export { SAMPLE_RIDERS, type SampleRider } from './seed';
export { buildApp } from './app';

/** The database file used when none is given: `.data/dev-backend.sqlite` at the repository root. */
export const DEFAULT_DB_FILE = resolve(__dirname, '..', '..', '.data', 'dev-backend.sqlite');

export interface DevBackendOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** SQLite file or ":memory:"; a relative path is taken from the working directory. */
  dbFile?: string;
  /** Whether the order list carries an ETag and answers 304 when unchanged (on unless false). */
  etag?: boolean;
}

export interface DevBackend {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:8000 */
  readonly url: string;
  readonly dbFile: string;
  close(): Promise<void>;
}

export async function startDevBackend({ host = '127.0.0.1', port = 8000, dbFile, etag = true }: DevBackendOptions = {}): Promise<DevBackend> {
  const file = !dbFile ? DEFAULT_DB_FILE : dbFile === ':memory:' ? dbFile : resolve(dbFile);
  const app = buildApp({ dbFile: file, etag });
  try {
    await app.listen({ host, port });
  } catch (err) {
    await app.close();
    throw err;
  }
  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${address.port}`,
    dbFile: file,
    close: () => (closing ??= app.close()),
  };
}
