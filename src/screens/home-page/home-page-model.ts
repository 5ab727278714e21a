import { ApiCallResponse, answerKind } from '../../api';
import type { KeptPart, LastOrdersStore } from '../../core/last-orders';
import { dateTimeFormat, getCurrentTimestamp, getJsonField, isJsonObject, jsonToText, type JsonValue } from '../../json';
import { CorvaneModel, maybeHandleOverflow } from '../../ui';
import { Listeners } from '../../values/listeners';
import { riderCallId } from '../../values/rider-id';
import { shownText } from '../../values/shown-text';
import { orderNumberText } from '../common/order-number';
import { NewOrderWatch } from './new-orders';

/** The two answers the dashboard shows; null until the first answer of each call has arrived. */
export interface HomeAnswers {
  readonly dashboard: ApiCallResponse | null;
  readonly orderList: ApiCallResponse | null;
  /**
   * When a call got no answer and a kept one stands in for it (as the answer it was): the time that
   * one was received, in milliseconds since the epoch; absent for an answer just received.
   */
  readonly dashboardKeptAt?: number;
  readonly orderListKeptAt?: number;
  /** Orders a later list brought that the rider's lists did not have, until "View" or "Dismiss". */
  readonly newOrders?: NewOrders;
}

export interface NewOrders {
  /** Oldest first: "View" opens the first. */
  readonly orders: readonly JsonValue[];
  /** Counts the announcements: each list that brought new orders is one (one vibration). */
  readonly announcement: number;
}

/** The backend calls the dashboard makes; the screen wires the real ones. */
export interface HomeCalls {
  riderDashboard(date: string, riderId: string): Promise<ApiCallResponse>;
  taskList(riderId: string): Promise<ApiCallResponse>;
}

export const ORDERS_NOT_LOADED_TEXT = 'Your orders could not be loaded. Check your connection and try again.';

const NO_ANSWERS: HomeAnswers = Object.freeze({ dashboard: null, orderList: null });

/** Where the last answers are kept (the store in the app; none in tests that don't ask for one). */
export type KeptAnswers = Pick<LastOrdersStore, 'ticket' | 'read' | 'keep'>;

/**
 * The dashboard's state: the latest answer of each of its two calls, readable with
 * `useSyncExternalStore(model.subscribe, model.getSnapshot)`. A reload keeps the answers shown until
 * the new ones arrive; an answer to a request that a later reload has replaced is dropped, so a slow
 * old answer never overwrites a newer one. With `kept`, each answer received is kept for the rider,
 * and a call that gets no answer at all (offline) shows the kept one instead, if there is one.
 */
export class HomePageModel extends CorvaneModel {
  private answers: HomeAnswers;
  private readonly listeners = new Listeners();
  private dashboardRequest = 0;
  private orderListRequest = 0;
  private disposed = false;
  private readonly watch = new NewOrderWatch();
  private announcements = 0;

  private readonly kept?: KeptAnswers;
  private readonly clock: () => number;

  /**
   * `initial`: answers already in (asked for behind the splash), shown from the first render;
   * `kept`: where the last answers are kept for reading offline.
   */
  constructor({ initial = null, kept, clock = Date.now }: { initial?: HomeAnswers | null; kept?: KeptAnswers; clock?: () => number } = {}) {
    super();
    this.answers = initial ? Object.freeze({ ...initial }) : NO_ANSWERS;
    this.kept = kept;
    this.clock = clock;
  }

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): HomeAnswers => this.answers;

  /** Starts both calls for the rider of `rideInfo`, each on its own, for today's local date. */
  load(rideInfo: JsonValue, calls: HomeCalls, now: Date = getCurrentTimestamp()): Promise<void> {
    const riderId = riderCallId(rideInfo);
    const dashboardRequest = ++this.dashboardRequest;
    const orderListRequest = ++this.orderListRequest;
    const ticket = this.kept?.ticket() ?? 0;
    const dashboard = calls
      .riderDashboard(dateTimeFormat(now), riderId)
      .then((answer) => this.answered('dashboard', answer, riderId, ticket, () => dashboardRequest === this.dashboardRequest, now));
    const orderList = calls
      .taskList(riderId)
      .then((answer) => this.answered('orderList', answer, riderId, ticket, () => orderListRequest === this.orderListRequest, now));
    return Promise.all([dashboard, orderList]).then(() => undefined);
  }

  private async answered(part: KeptPart, answer: ApiCallResponse, riderId: string, ticket: number, current: () => boolean, now: Date) {
    if (!current()) return;
    const keptAt = part === 'dashboard' ? 'dashboardKeptAt' : 'orderListKeptAt';
    // No rider record, no rider to keep anything for.
    const kept = riderId === 'null' || this.disposed ? undefined : this.kept;
    if (answer.succeeded) {
      this.publish({ ...this.answers, [part]: answer, [keptAt]: undefined, ...this.newOrdersIn(part, answer, riderId) });
      if (kept && isKeepable(part, answer.jsonBody)) {
        await kept.keep(ticket, riderId, part, answer.jsonBody, this.clock()).catch(() => undefined);
      }
      return;
    }
    if (answerKind(answer) === 'no answer' && kept) {
      const stored = (await kept.read(riderId).catch(() => null))?.[part] ?? null;
      if (!current()) return;
      // Yesterday's figures would pass for today's: a summary is kept for the day it was received.
      if (stored !== null && (part === 'orderList' || sameLocalDay(stored.receivedAt, now))) {
        const standIn = new ApiCallResponse(stored.body, 200);
        this.publish({ ...this.answers, [part]: standIn, [keptAt]: stored.receivedAt, ...this.newOrdersIn(part, standIn, riderId) });
        return;
      }
    }
    this.publish({ ...this.answers, [part]: answer, [keptAt]: undefined });
  }

  /** The rider has seen the new orders ("View" or "Dismiss"): the banner goes. */
  dismissNewOrders(): void {
    if (this.answers.newOrders !== undefined) this.publish({ ...this.answers, newOrders: undefined });
  }

  /** What an order list on show adds to the new orders not yet seen; nothing for other answers. */
  private newOrdersIn(part: KeptPart, answer: ApiCallResponse, riderId: string): Pick<HomeAnswers, 'newOrders'> {
    if (part !== 'orderList' || !Array.isArray(answer.jsonBody)) return {};
    const fresh = this.watch.arrived(riderId, answer.jsonBody);
    if (fresh.length === 0) return {};
    return { newOrders: { orders: [...(this.answers.newOrders?.orders ?? []), ...fresh], announcement: ++this.announcements } };
  }

  override dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private publish(next: HomeAnswers) {
    if (this.disposed) return;
    this.answers = Object.freeze(next);
    this.listeners.notify();
  }
}

function isKeepable(part: KeptPart, body: JsonValue): boolean {
  return part === 'orderList' ? Array.isArray(body) : isJsonObject(body);
}

function sameLocalDay(at: number, now: Date): boolean {
  return dateTimeFormat(new Date(at)) === dateTimeFormat(now);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "Last updated 10:42": the local time the oldest of the kept answers on show was received (with
 * its date when that was another day), or null when every answer on show is fresh.
 */
export function lastUpdatedOf(answers: HomeAnswers, now: Date = getCurrentTimestamp()): string | null {
  const times = [answers.dashboardKeptAt, answers.orderListKeptAt].filter((t): t is number => t !== undefined);
  if (times.length === 0) return null;
  const at = new Date(Math.min(...times));
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  return 'Last updated ' + (sameLocalDay(at.getTime(), now) ? time : `${dateTimeFormat(at)} ${time}`);
}

// What the dashboard draws of the backend's texts is cut (shownText); ids and records go back whole.
export function greetingOf(rideInfo: JsonValue): string {
  return 'Hi, ' + shownText(jsonToText(getJsonField(rideInfo, '$.name'))) + '!';
}

export interface SummaryFigures {
  deliveries: string;
  earnings: string;
  rating: string;
}

/** The three figures of "Today's Summary"; the rating comes from the rider record. */
export function summaryOf(dashboardBody: JsonValue, rideInfo: JsonValue): SummaryFigures {
  return {
    deliveries: shownText(jsonToText(getJsonField(dashboardBody, '$.total_records'))),
    earnings: '₹' + shownText(jsonToText(getJsonField(dashboardBody, '$.total_delivery_charges'))),
    rating: shownText(jsonToText(getJsonField(rideInfo, '$.rating'))),
  };
}

/**
 * Whether an order-list answer is a list at all: a 2xx whose body is a JSON array. Anything else
 * (a failure, `{"orders":[]}`, an empty body) could not be loaded, which is not a day without orders.
 */
export function orderListLoaded(answer: ApiCallResponse): boolean {
  return answer.succeeded && Array.isArray(answer.jsonBody);
}

/** The orders of an order-list answer: its body when that is a JSON array, else none. */
export function ordersOf(answer: ApiCallResponse | null): readonly JsonValue[] {
  const body = answer?.jsonBody;
  return Array.isArray(body) ? body : [];
}

const STREET_MAX_CHARS = 30;

/** "Order #" and the order's number as riders see it. */
export function orderTitleOf(order: JsonValue): string {
  return 'Order #' + shownText(orderNumberText(getJsonField(order, '$.order_number')));
}

/** The banner's text: "New order: Order #1015", or for several "3 new orders". */
export function newOrdersText(orders: readonly JsonValue[]): string {
  return orders.length === 1 ? `New order: ${orderTitleOf(orders[0])}` : `${orders.length} new orders`;
}

export function orderStatusOf(order: JsonValue): string {
  return shownText(jsonToText(getJsonField(order, '$.order_status')));
}

/** The delivery street, cut to its first 30 characters with nothing appended. */
export function orderStreetOf(order: JsonValue): string {
  return maybeHandleOverflow(jsonToText(getJsonField(order, '$.delivery_details.address.street')), STREET_MAX_CHARS);
}
