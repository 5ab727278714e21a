// `npm run demo`: the web app in a browser against the development backend.
import { buildWeb } from '../build/build-web.mjs';
import { type DemoPort, checkDemoPorts, portProblem } from './demo-ports';
import { demoSettings } from './demo-settings';
import { startStaticServer } from './serve-web.mjs';
import { SAMPLE_RIDERS, startDevBackend } from '../../dev-backend/src/server';

/** `start`, with a port taken meanwhile (during the export) told as the setting to change. */
async function listening<T>(port: DemoPort, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    throw code === 'EADDRINUSE' || code === 'EACCES' ? new Error(portProblem(port, code)) : err;
  }
}

async function main(): Promise<void> {
  const settings = demoSettings(process.env);
  const backendPort: DemoPort = { setting: 'DEV_BACKEND_PORT', host: settings.backend.host, port: settings.backend.port };
  const webPort: DemoPort = { setting: 'WEB_PORT', host: '127.0.0.1', port: settings.webPort };
  await checkDemoPorts([backendPort, webPort]);
  // The export (and its security policy) reads the backend's address from the environment.
  if (settings.appBackendUrl !== undefined) process.env.EXPO_PUBLIC_BACKEND_URL = settings.appBackendUrl;
  buildWeb();
  const backend = await listening(backendPort, () => startDevBackend(settings.backend));
  const web = await listening(webPort, () => startStaticServer({ root: 'dist', host: webPort.host, port: webPort.port }));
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
