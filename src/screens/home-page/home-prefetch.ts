import { answerKind, type ApiCallResponse } from '../../api';
import { dateTimeFormat, getCurrentTimestamp, type JsonValue } from '../../json';
import { riderCallId } from '../../values/rider-id';
import type { HomeAnswers, HomeCalls } from './home-page-model';

/** How long answers asked for ahead wait for the home screen; past it, home asks anew. */
export const PREFETCH_MAX_AGE_MS = 10_000;

interface Ahead {
  riderId: string;
  date: string;
  at: number;
  dashboard?: Promise<ApiCallResponse>;
  orderList?: Promise<ApiCallResponse>;
  /** Each answer once it is in. */
  arrived: { dashboard?: ApiCallResponse; orderList?: ApiCallResponse };
}

/**
 * The home screen's two calls, asked for while the splash still shows, so that the screen's own first
 * load finds them under way. Each answer serves one call, for the same rider and day, and only
 * within PREFETCH_MAX_AGE_MS of being asked for; every other call goes to the backend.
 */
export class HomePrefetch {
  private ahead: Ahead | null = null;

  constructor(
    private readonly base: HomeCalls,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Asks for both answers for the rider of `rideInfo` and today, unless that is under way already. */
  start(rideInfo: JsonValue, now: Date = getCurrentTimestamp()): void {
    const riderId = riderCallId(rideInfo);
    const date = dateTimeFormat(now);
    const a = this.ahead;
    if (a && a.riderId === riderId && a.date === date && this.fresh(a) && a.dashboard && a.orderList) return;
    const ahead: Ahead = {
      riderId,
      date,
      at: this.clock(),
      dashboard: this.base.riderDashboard(date, riderId),
      orderList: this.base.taskList(riderId),
      arrived: {},
    };
    this.ahead = ahead;
    void ahead.dashboard!.then((answer) => (ahead.arrived.dashboard = answer));
    void ahead.orderList!.then((answer) => (ahead.arrived.orderList = answer));
  }

  /**
   * Both answers, when both are in and would serve the rider of `rideInfo` today; nothing is taken
   * (the screen's first load still takes them). A home drawn behind the splash starts with them.
   */
  arrived(rideInfo: JsonValue, now: Date = getCurrentTimestamp()): HomeAnswers | null {
    const a = this.ahead;
    if (!a || a.riderId !== riderCallId(rideInfo) || a.date !== dateTimeFormat(now) || !this.fresh(a)) return null;
    const { dashboard, orderList } = a.arrived;
    if (!a.dashboard || !a.orderList || !dashboard || !orderList) return null;
    // No answer (offline): home starts waiting, not failed; its first load turns to what was kept.
    if (answerKind(dashboard) === 'no answer' || answerKind(orderList) === 'no answer') return null;
    return { dashboard, orderList };
  }

  /** Drops what was asked for ahead (at sign-out: nothing of one rider serves another). */
  clear(): void {
    this.ahead = null;
  }

  /** The calls for the home screen: served from what was asked ahead where it fits, else the base's. */
  readonly calls: HomeCalls = {
    riderDashboard: (date, riderId) => this.take('dashboard', riderId, date) ?? this.base.riderDashboard(date, riderId),
    taskList: (riderId) => this.take('orderList', riderId) ?? this.base.taskList(riderId),
  };

  private take(which: 'dashboard' | 'orderList', riderId: string, date?: string): Promise<ApiCallResponse> | undefined {
    const a = this.ahead;
    if (!a || a.riderId !== riderId || (date !== undefined && a.date !== date) || !this.fresh(a)) return undefined;
    const answer = a[which];
    a[which] = undefined;
    if (!a.dashboard && !a.orderList) this.ahead = null;
    return answer;
  }

  private fresh(a: Ahead): boolean {
    return this.clock() - a.at <= PREFETCH_MAX_AGE_MS;
  }
}
