import type { TabChannel, TabMessage } from './tab-channel';

export type { TabChannel, TabMessage } from './tab-channel';

const CHANNEL_NAME = 'quendel-rider-session';
const TYPES: readonly unknown[] = ['signed-in', 'signed-out', 'offline', 'online'] satisfies TabMessage['type'][];

function isMessage(data: unknown): data is TabMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { type, rider } = data as Record<string, unknown>;
  return TYPES.includes(type) && typeof rider === 'string';
}

/** The tabs of the app in this browser profile, over a BroadcastChannel; null where there is none. */
export function openTabChannel(): TabChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => {
      const onMessage = (event: MessageEvent<unknown>) => {
        // Anything else on the channel (another version's message) is not ours to act on.
        if (isMessage(event.data)) listener(event.data);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
