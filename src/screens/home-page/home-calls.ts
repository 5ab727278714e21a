import { RiderGroup } from '../../api';
import { CVAppState } from '../../core/app-state';
import { forgetOnSignOut } from '../../core/session';
import { HomePrefetch } from './home-prefetch';

/** The home screen's calls; the first of each may have been asked for behind the splash. */
export const homePrefetch = new HomePrefetch({
  riderDashboard: (date, riderId) => RiderGroup.riderDashboardCall.call(date, riderId),
  taskList: (riderId) => RiderGroup.taskListCall.call(riderId),
});

// Nothing asked ahead for one rider serves another.
forgetOnSignOut(() => homePrefetch.clear());

/** While the splash shows: the signed-in rider's home answers are asked for already. */
export function prefetchHomeAnswers(): void {
  homePrefetch.start(CVAppState().RideInfo);
}
