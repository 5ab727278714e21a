import type { TabChannel, TabMessage } from './tab-channel';

export type { TabChannel, TabMessage } from './tab-channel';

const CHANNEL_NAME = 'quendel-rider-session';
const MESSAGES: readonly unknown[] = ['signed-out', 'offline', 'online'] satisfies TabMessage[];

/** The tabs of the app in this browser profile, over a BroadcastChannel; null where there is none. */
export function openTabChannel(): TabChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => {
      const onMessage = (event: MessageEvent<unknown>) => {
        // Anything else on the channel (another version's message) is not ours to act on.
        if (MESSAGES.includes(event.data)) listener(event.data as TabMessage);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
