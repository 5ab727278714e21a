import { CorvaneModel } from '../../ui';

/** The tasks preview keeps no state. */
export class TasksModel extends CorvaneModel {}
