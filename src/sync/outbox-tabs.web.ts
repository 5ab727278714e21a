import { type OutboxTabMessage, type OutboxTabs, aloneTabs } from './outbox-tabs';

export type { OutboxTabMessage, OutboxTabs } from './outbox-tabs';

const CHANNEL_NAME = 'quendel-rider-outbox';
const tabLock = (tab: string) => `quendel-outbox-tab-${tab}`;

/**
 * The browser's tabs of the app: Web Locks, which every tab of the profile honours and a closed tab
 * lets go of (so a tab's own lock says it is open), and a BroadcastChannel. Without Web Locks this
 * tab is on its own.
 */
export function openOutboxTabs(): OutboxTabs {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (locks === undefined) return aloneTabs();
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);
  return {
    lock: (name, fn) => locks.request(name, fn),
    hold: (tab) => void locks.request(tabLock(tab), () => new Promise<never>(() => undefined)),
    alive: async (tab) => ((await locks.query()).held ?? []).some((lock) => lock.name === tabLock(tab)),
    post: (message) => channel?.postMessage(message),
    listen: (listener) => {
      if (channel === null) return () => undefined;
      const onMessage = (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'object' && event.data !== null) listener(event.data as OutboxTabMessage);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
