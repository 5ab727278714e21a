import { Listeners } from '../values/listeners';
import type { AppUpdates } from './app-updates';

// Written beside index.html by the export (scripts/build/web-offline.ts).
const WORKER_URL = '/sw.js';
// A rider keeps the app open for a whole shift; the browser itself looks for a new worker only on
// navigations, so the page asks as well, when it comes back into view and every half hour.
const CHECK_EVERY_MS = 30 * 60 * 1000;

// No update is ready until the worker's code (with the worker library) is in and has said so.
let updates: AppUpdates | null = null;
const listeners = new Listeners();

const shared: AppUpdates = {
  subscribe: listeners.subscribe,
  isUpdateReady: () => updates?.isUpdateReady() ?? false,
  reloadToUpdate: () => updates?.reloadToUpdate(),
};

/** The update state of the page, for the "A new version is ready." prompt. */
export function appUpdates(): AppUpdates {
  return shared;
}

let registered = false;

/**
 * Registers the service worker once the page has loaded, so that its precaching does not compete
 * with start-up; its code comes in a file of its own then. Only an exported build has a worker (the
 * development server has none), and only a secure context may register one.
 */
export function registerServiceWorker(): void {
  if (registered || process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  const register = async () => {
    const { registerWorker } = await import('./worker-registration');
    updates = registerWorker(WORKER_URL, CHECK_EVERY_MS);
    updates.subscribe(() => listeners.notify());
  };
  const registerLogged = () => register().catch((err: unknown) => console.log('Service worker registration failed: ' + String(err)));
  if (document.readyState === 'complete') void registerLogged();
  else window.addEventListener('load', () => void registerLogged(), { once: true });
}
