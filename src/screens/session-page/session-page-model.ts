import { CorvaneModel } from '../../ui';

/** The sessions preview keeps no state. */
export class SessionPageModel extends CorvaneModel {}
