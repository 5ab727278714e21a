import { appFonts } from '../ui';
import { startApp } from './start-up';

// Imported by the entry (index.ts) before the router and React are evaluated: the faces and the
// stores' reads get going while the rest of the bundle runs, instead of after the first render.
appFonts.start();
void startApp();
