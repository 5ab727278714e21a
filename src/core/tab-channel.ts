/** What one tab of the app tells the others of the same phone (the same browser profile). */
export type TabMessage = 'signed-out' | 'offline' | 'online';

export interface TabChannel {
  post(message: TabMessage): void;
  /** Hears the messages of the other tabs, never this tab's own. */
  listen(listener: (message: TabMessage) => void): () => void;
}

/** Android runs one copy of the app: there are no other tabs to tell. */
export function openTabChannel(): TabChannel | null {
  return null;
}
