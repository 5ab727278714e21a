import { Workbox } from 'workbox-window';

import { type AppUpdates, createAppUpdates } from './app-updates';

/**
 * Registers the service worker at `url` and looks for a new version whenever the page comes back
 * into view and every `checkEveryMs`: the browser itself looks only on navigations, and a rider keeps
 * the app open for a whole shift. Fetched by the web build once the page has loaded
 * (service-worker.web.ts), apart from the first download.
 */
export function registerWorker(url: string, checkEveryMs: number): AppUpdates {
  const workbox = new Workbox(url);
  const updates = createAppUpdates({ worker: workbox, reload: () => window.location.reload() });
  workbox.register().catch((err: unknown) => console.log('Service worker registration failed: ' + String(err)));
  const check = () => {
    workbox.update().catch(() => undefined); // offline, or the server is away: the next check will do
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, checkEveryMs);
  return updates;
}
