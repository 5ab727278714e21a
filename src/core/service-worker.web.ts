import { Workbox } from 'workbox-window';

import { Listeners } from '../values/listeners';
import { NO_UPDATES, createAppUpdates, type AppUpdates } from './app-updates';

// Written beside index.html by the export (scripts/build/web-offline.ts).
const WORKER_URL = '/sw.js';
// A rider keeps the app open for a whole shift; the browser itself looks for a new worker only on
// navigations, so the page asks as well, when it comes back into view and every half hour.
const CHECK_EVERY_MS = 30 * 60 * 1000;

let updates: AppUpdates = NO_UPDATES;
const listeners = new Listeners();

const shared: AppUpdates = {
  subscribe: listeners.subscribe,
  isUpdateReady: () => updates.isUpdateReady(),
  reloadToUpdate: () => updates.reloadToUpdate(),
};

/** The update state of the page, for the "A new version is ready." prompt. */
export function appUpdates(): AppUpdates {
  return shared;
}

let registered = false;

/**
 * Registers the service worker once the page has loaded, so that its precaching does not compete
 * with start-up. Only an exported build has a worker (the development server has none), and only
 * a secure context may register one.
 */
export function registerServiceWorker(): void {
  if (registered || process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  const register = () => {
    const workbox = new Workbox(WORKER_URL);
    updates = createAppUpdates({ worker: workbox, reload: () => window.location.reload() });
    updates.subscribe(() => listeners.notify());
    workbox.register().catch((err: unknown) => console.log('Service worker registration failed: ' + String(err)));
    const check = () => {
      workbox.update().catch(() => undefined); // offline, or the server is away: the next check will do
    };
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
    setInterval(check, CHECK_EVERY_MS);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
