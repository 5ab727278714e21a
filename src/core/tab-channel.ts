/**
 * What one tab of the app tells the others of the same phone (the same browser profile), always
 * naming the rider it is about: a tab applies nothing of another rider's.
 */
export type TabMessage = { readonly type: 'signed-in' | 'signed-out' | 'offline' | 'online'; readonly rider: string };

export interface TabChannel {
  post(message: TabMessage): void;
  /** Hears the messages of the other tabs, never this tab's own. */
  listen(listener: (message: TabMessage) => void): () => void;
}

/** Android runs one copy of the app: there are no other tabs to tell. */
export function openTabChannel(): TabChannel | null {
  return null;
}
