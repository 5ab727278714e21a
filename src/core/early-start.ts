import { appFonts } from '../ui';
import { registerServiceWorker } from './service-worker';
import { startApp } from './start-up';

// Imported by the entry (index.ts) before the router and React are evaluated: the faces and the
// stores' reads get going while the rest of the bundle runs, instead of after the first render.
// The service worker registers once the page has loaded.
appFonts.start();
void startApp();
registerServiceWorker();
