import type { BackgroundUpdates } from './background-updates-types';

// The web has no background service: the reporter's own timer does all the reporting.
export const backgroundUpdates: BackgroundUpdates | null = null;
