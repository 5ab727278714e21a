// `npm run demo`: the web app in a browser against the development backend.
import { buildWeb } from './build-web.mjs';
import { startStaticServer } from './serve-web.mjs';
import { SAMPLE_RIDERS, startDevBackend } from '../dev-backend/src/server';

/**
 * The export is finished before either server starts, and the addresses are printed only once both
 * are up.
 */
async function main(): Promise<void> {
  buildWeb();
  const backend = await startDevBackend({
    host: process.env.DEV_BACKEND_HOST ?? '127.0.0.1',
    port: Number(process.env.DEV_BACKEND_PORT ?? 8000),
    dbFile: process.env.DEV_BACKEND_DB,
  });
  const web = await startStaticServer({ root: 'dist', host: '127.0.0.1', port: Number(process.env.WEB_PORT ?? 8081) });
  console.log('');
  console.log(`  App:      ${web.url}`);
  console.log(`  Backend:  ${backend.url}`);
  console.log(`  Sign in with the phone number ${SAMPLE_RIDERS[0].phone} (${SAMPLE_RIDERS[0].name}).`);
  console.log('  Ctrl-C stops both.');
  console.log('');
  let stopping = false;
  const stop = async () => {
    // A second Ctrl-C while the servers are closing does nothing.
    if (stopping) return;
    stopping = true;
    // allSettled waits for both and does not reject, so the process still exits if one fails to
    // close.
    await Promise.allSettled([web.close(), backend.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failure in any step prints just its message and exits with 1, even if a server that is already
// running could keep the process alive.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
