import { Listeners } from '../values/listeners';

/**
 * A new version of the web app, installed in the background: "A new version is ready." shows once
 * its service worker waits, and the page reloads only when the rider asks for it.
 */
export interface AppUpdates {
  subscribe(listener: () => void): () => void;
  /** Whether a new version waits for the rider's "Reload". */
  isUpdateReady(): boolean;
  /** Hands the page to the waiting version and reloads once that version controls it. */
  reloadToUpdate(): void;
}

/** The parts of workbox-window's `Workbox` this uses (a fake in tests). */
export interface WorkerRegistration {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  messageSkipWaiting(): void;
}

export type AppUpdatesDeps = {
  worker: WorkerRegistration;
  reload: () => void;
};

export function createAppUpdates({ worker, reload }: AppUpdatesDeps): AppUpdates {
  const listeners = new Listeners();
  let ready = false;
  let requested = false;
  // Whether the waiting version already controls the page (another tab's "Reload" handed it over).
  let handedOver = false;

  worker.addEventListener('waiting', () => {
    handedOver = false;
    if (ready) return;
    ready = true;
    listeners.notify();
  });
  // The first install takes control of the page as well (it claims its clients); that is no new
  // version, and the rider may be in the middle of something: only a requested update reloads.
  worker.addEventListener('controlling', () => {
    if (!ready) return;
    handedOver = true;
    if (requested) reload();
  });

  return {
    subscribe: listeners.subscribe,
    isUpdateReady: () => ready,
    reloadToUpdate() {
      if (!ready || requested) return;
      requested = true;
      if (handedOver) reload();
      else worker.messageSkipWaiting();
    },
  };
}

/** Where nothing is installed in the background (Android, or a browser without service workers). */
export const NO_UPDATES: AppUpdates = {
  subscribe: () => () => undefined,
  isUpdateReady: () => false,
  reloadToUpdate: () => undefined,
};
