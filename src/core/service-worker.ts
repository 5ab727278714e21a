import { NO_UPDATES, type AppUpdates } from './app-updates';

// The Android app updates through its store: no service worker, no update prompt.

export function registerServiceWorker(): void {}

export function appUpdates(): AppUpdates {
  return NO_UPDATES;
}
