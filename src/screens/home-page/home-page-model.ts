import type { ApiCallResponse } from '../../api';
import { dateTimeFormat, getCurrentTimestamp, getJsonField, jsonToText, type JsonValue } from '../../json';
import { CorvaneModel, maybeHandleOverflow } from '../../ui';
import { orderNumberText } from '../common/order-number';

/** The two answers the dashboard shows; null until the first answer of each call has arrived. */
export interface HomeAnswers {
  readonly dashboard: ApiCallResponse | null;
  readonly orderList: ApiCallResponse | null;
}

/** The backend calls the dashboard makes; the screen wires the real ones. */
export interface HomeCalls {
  riderDashboard(date: string, riderId: string): Promise<ApiCallResponse>;
  taskList(riderId: string): Promise<ApiCallResponse>;
}

export const ORDERS_NOT_LOADED_TEXT = 'Your orders could not be loaded. Check your connection and try again.';

const NO_ANSWERS: HomeAnswers = Object.freeze({ dashboard: null, orderList: null });

/**
 * The dashboard's state: the latest answer of each of its two calls, readable with
 * `useSyncExternalStore(model.subscribe, model.getSnapshot)`. A reload keeps the answers shown until
 * the new ones arrive; an answer to a request that a later reload has replaced is dropped, so a slow
 * old answer never overwrites a newer one.
 */
export class HomePageModel extends CorvaneModel {
  private answers: HomeAnswers;
  private readonly listeners = new Set<() => void>();
  private dashboardRequest = 0;
  private orderListRequest = 0;
  private disposed = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** `initial`: answers already in (asked for behind the splash), shown from the first render. */
  constructor(initial: HomeAnswers | null = null) {
    super();
    this.answers = initial ? Object.freeze({ ...initial }) : NO_ANSWERS;
  }

  readonly getSnapshot = (): HomeAnswers => this.answers;

  /** Starts both calls for the rider of `rideInfo`, each on its own, for today's local date. */
  load(rideInfo: JsonValue, calls: HomeCalls, now: Date = getCurrentTimestamp()): Promise<void> {
    const riderId = riderIdOf(rideInfo);
    const dashboardRequest = ++this.dashboardRequest;
    const orderListRequest = ++this.orderListRequest;
    const dashboard = calls.riderDashboard(dateTimeFormat(now), riderId).then((answer) => {
      if (dashboardRequest === this.dashboardRequest) this.publish({ ...this.answers, dashboard: answer });
    });
    const orderList = calls.taskList(riderId).then((answer) => {
      if (orderListRequest === this.orderListRequest) this.publish({ ...this.answers, orderList: answer });
    });
    return Promise.all([dashboard, orderList]).then(() => undefined);
  }

  override dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private publish(next: HomeAnswers) {
    if (this.disposed) return;
    this.answers = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The rider id every rider call takes: the text form of "$._id" ("null" when absent). */
export function riderIdOf(rideInfo: JsonValue): string {
  return jsonToText(getJsonField(rideInfo, '$._id'));
}

export function greetingOf(rideInfo: JsonValue): string {
  return 'Hi, ' + jsonToText(getJsonField(rideInfo, '$.name')) + '!';
}

export interface SummaryFigures {
  deliveries: string;
  earnings: string;
  rating: string;
}

/** The three figures of "Today's Summary"; the rating comes from the rider record. */
export function summaryOf(dashboardBody: JsonValue, rideInfo: JsonValue): SummaryFigures {
  return {
    deliveries: jsonToText(getJsonField(dashboardBody, '$.total_records')),
    earnings: '₹' + jsonToText(getJsonField(dashboardBody, '$.total_delivery_charges')),
    rating: jsonToText(getJsonField(rideInfo, '$.rating')),
  };
}

/** The orders of an order-list answer: its body when that is a JSON array, else none. */
export function ordersOf(answer: ApiCallResponse | null): readonly JsonValue[] {
  const body = answer?.jsonBody;
  return Array.isArray(body) ? body : [];
}

const STREET_MAX_CHARS = 30;

/** "Order #" and the order's number as riders see it. */
export function orderTitleOf(order: JsonValue): string {
  return 'Order #' + orderNumberText(getJsonField(order, '$.order_number'));
}

export function orderStatusOf(order: JsonValue): string {
  return jsonToText(getJsonField(order, '$.order_status'));
}

/** The delivery street, cut to its first 30 characters with nothing appended. */
export function orderStreetOf(order: JsonValue): string {
  return maybeHandleOverflow(jsonToText(getJsonField(order, '$.delivery_details.address.street')), STREET_MAX_CHARS);
}
