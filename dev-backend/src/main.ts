// `npm run backend`: the development backend on DEV_BACKEND_HOST:DEV_BACKEND_PORT with DEV_BACKEND_DB;
// DEV_BACKEND_ETAG=off serves the order list without validators, as a backend without them would.
import { startDevBackend } from './server';

async function main(): Promise<void> {
  const backend = await startDevBackend({
    host: process.env.DEV_BACKEND_HOST || '127.0.0.1',
    port: Number(process.env.DEV_BACKEND_PORT || 8000),
    dbFile: process.env.DEV_BACKEND_DB || undefined,
    etag: process.env.DEV_BACKEND_ETAG !== 'off',
  });
  const validators = process.env.DEV_BACKEND_ETAG === 'off' ? ', order list without ETag' : '';
  console.log(`Development backend listening on ${backend.url} (database: ${backend.dbFile}${validators})`);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`Development backend failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
