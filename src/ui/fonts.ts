import { FontGate } from './font-gate';

// On Android the faces and the icon font are embedded at build time (the expo-font plugin's list in
// app.config.ts), so there is nothing to load when the app starts.
export const appFonts = new FontGate(undefined);
