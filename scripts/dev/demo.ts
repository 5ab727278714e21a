// `npm run demo`: the web app in a browser against the development backend.
import { buildWeb } from '../build/build-web.mjs';
import { demoSettings } from './demo-settings';
import { startStaticServer } from './serve-web.mjs';
import { SAMPLE_RIDERS, startDevBackend } from '../../dev-backend/src/server';

async function main(): Promise<void> {
  const settings = demoSettings(process.env);
  // The export (and its security policy) reads the backend's address from the environment.
  if (settings.appBackendUrl !== undefined) process.env.EXPO_PUBLIC_BACKEND_URL = settings.appBackendUrl;
  buildWeb();
  const backend = await startDevBackend(settings.backend);
  const web = await startStaticServer({ root: 'dist', host: '127.0.0.1', port: settings.webPort });
  console.log('');
  console.log(`  App:      ${web.url}`);
  console.log(`  Backend:  ${backend.url}${settings.appBackendUrl ? ` (the app calls ${settings.appBackendUrl})` : ''}`);
  console.log(`  Sign in with the phone number ${SAMPLE_RIDERS[0].phone} (${SAMPLE_RIDERS[0].name}).`);
  console.log('  Ctrl-C stops both.');
  console.log('');
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([web.close(), backend.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
