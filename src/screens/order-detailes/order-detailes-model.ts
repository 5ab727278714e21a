import { answerKind, type ApiCallResponse } from '../../api';
import type { SubmitOutcome } from '../../sync/outbox';
import { getJsonField, isJsonObject, jsonToText, type JsonValue } from '../../json';
import { navigableOrNull } from '../../location/navigation-links';
import { convertLatLng, isNumericText } from '../../location/rider-record';
import { FormFieldController, maybeHandleOverflow } from '../../ui';
import { MapScreenModel } from '../../ui/map/map-screen-model';
import type { LatLng } from '../../values/lat-lng';
import { waitingLine } from '../../sync/waiting';
import { shownText } from '../../values/shown-text';
import { orderNumberText } from '../common/order-number';

/** The delivery states a rider can choose, in the order the chips show them. */
export const ORDER_STATUS_LABELS = ['Order Placed', 'Order Assigned', 'Picked Up', 'In Transit', 'Delivered'] as const;

export const STATUS_NOT_UPDATED_TITLE = 'Status not updated';
export const STATUS_NOT_UPDATED_TEXT = 'Check your connection and try again.';
export const STATUS_KEPT_TITLE = 'Status saved on this phone';
export const STATUS_KEPT_TEXT = 'It will be sent when the connection is back.';
export const STATUS_NOT_SAVED_TITLE = 'Status not saved on this phone';
export const STATUS_NOT_SAVED_TEXT = "The phone's storage is full. Keep the app open until it is sent.";

/**
 * What the failure dialog says: no answer may be the connection; an answer outside 2xx is the
 * backend refusing this status, which trying again over a better connection will not change.
 */
export function statusNotUpdatedText(answer: ApiCallResponse): string {
  return answerKind(answer) === 'no answer'
    ? STATUS_NOT_UPDATED_TEXT
    : `The server did not accept this status (HTTP ${answer.statusCode}).`;
}

/** The order details screen's state: the status chips' selection, and the map's centre and controller. */
export class OrderDetailesModel extends MapScreenModel {
  choiceChipsController: FormFieldController<string[]> | null = null;
  /** An "Update Status" is waiting for its answer. */
  statusUpdating = false;
  /**
   * The status the backend accepted for this order while the screen is open: the badge shows it, and
   * a later choice is kept as made over it.
   */
  savedStatus: string | null = null;
  /** Whether "Status updated: …" shows: from a save until another chip is chosen. */
  savedLineShown = false;

  /** The backend answered 2xx to `status` for this order (sent at once, or later from the outbox). */
  statusSaved(status: string | null): void {
    // No chip chosen goes out as the text "null"; what was saved is what went out.
    this.savedStatus = status ?? 'null';
    this.savedLineShown = true;
  }

  /** The selected status: the first label the chips hold, or nothing. */
  get choiceChipsValue(): string | null {
    const value = this.choiceChipsController?.value;
    return value != null && value.length > 0 ? value[0] : null;
  }

  set choiceChipsValue(value: string | null) {
    if (this.choiceChipsController === null) return;
    this.choiceChipsController.value = value === null ? [] : [value];
  }
}

export interface ProductLine {
  name: string;
  /** "2 kg x ₹150" */
  detail: string;
}

export interface VendorBlock {
  name: string;
  /** "Total: ₹210" */
  total: string;
  products: ProductLine[];
  /** Cut to 30 characters. */
  street: string;
}

/** The texts of one order as the screen shows them. */
export interface OrderTexts {
  /** "Order #1012" */
  title: string;
  status: string;
  /** Cut to 16 characters. */
  date: string;
  /** "₹250.0" */
  total: string;
  vendors: VendorBlock[];
  paymentMethod: string;
  transactionId: string;
  paymentStatus: string;
  deliveryStatus: string;
  /** "₹ 40": the one amount with a blank after the rupee sign. */
  deliveryCharges: string;
  /** Street, city and zip on one line. */
  deliveryAddress: string;
}

const text = (data: JsonValue, path: string) => jsonToText(getJsonField(data, path));
/** A field as the screen draws it (cut at 200 characters); what is sent back uses `text`. */
const shown = (data: JsonValue, path: string) => shownText(text(data, path));

/** The elements of a field that should be a list; anything else gives none. */
function listField(data: JsonValue, path: string): JsonValue[] {
  const value = getJsonField(data, path);
  return Array.isArray(value) ? value : [];
}

function vendorBlock(vendor: JsonValue): VendorBlock {
  return {
    name: shown(vendor, '$.vendor_name'),
    total: 'Total: ₹' + shown(vendor, '$.vendor_total'),
    products: listField(vendor, '$.products').map((product) => ({
      name: shown(product, '$.name'),
      detail: `${shown(product, '$.quantity')} ${shown(product, '$.unit')} x ₹${shown(product, '$.total_price')}`,
    })),
    street: maybeHandleOverflow(text(vendor, '$.address.street'), 30),
  };
}

/** What the screen shows of `orderInfo`; null when it is no order object at all. */
export function orderTexts(orderInfo: JsonValue | undefined): OrderTexts | null {
  if (!isJsonObject(orderInfo)) return null;
  const order = orderInfo;
  return {
    title: 'Order #' + shownText(orderNumberText(getJsonField(order, '$.order_number'))),
    status: shown(order, '$.order_status'),
    date: maybeHandleOverflow(text(order, '$.order_date'), 16),
    total: '₹' + shown(order, '$.order_total'),
    vendors: listField(order, '$.vendors').map(vendorBlock),
    paymentMethod: shown(order, '$.payment_details.method'),
    transactionId: shown(order, '$.payment_details.transaction_id'),
    paymentStatus: shown(order, '$.payment_details.payment_status'),
    deliveryStatus: shown(order, '$.delivery_details.delivery_status'),
    deliveryCharges: '₹ ' + shown(order, '$.delivery_details.delivery_charges'),
    deliveryAddress: [
      shown(order, '$.delivery_details.address.street'),
      shown(order, '$.delivery_details.address.city'),
      shown(order, '$.delivery_details.address.zip'),
    ].join(' '),
  };
}

/** The delivery point's two texts, latitude first, as the order has them; none unless a list. */
function deliveryPair(orderInfo: JsonValue | undefined): string[] | null {
  const pair = getJsonField(orderInfo, '$.delivery_details.address.latlng', true);
  return Array.isArray(pair) ? pair.map((element) => jsonToText(element)) : null;
}

/** The delivery point on the map: two elements, each a number or else 0; anything else gives none. */
export function deliveryLocation(orderInfo: JsonValue | undefined): LatLng | null {
  return convertLatLng(deliveryPair(orderInfo));
}

/**
 * The delivery point "Navigate" hands on: only a real one, both elements numbers (or numeric texts)
 * within range. The 0, 0 the map puts for `["abc", "def"]` is nowhere the rider is going.
 */
export function navigationPoint(orderInfo: JsonValue | undefined): LatLng | null {
  const pair = deliveryPair(orderInfo);
  if (pair === null || !pair.every(isNumericText)) return null;
  return navigableOrNull(convertLatLng(pair));
}

/**
 * The chips' controller, made on the first render with the order's own status, and whether the chips
 * count as set up already (so skip their start-up report): only when a value was there before.
 */
export function statusChips(
  model: OrderDetailesModel,
  orderInfo: JsonValue | undefined,
): { controller: FormFieldController<string[]>; initialized: boolean } {
  const initialized = model.choiceChipsValue !== null;
  model.choiceChipsController ??= new FormFieldController<string[]>([text(orderInfo ?? null, '$.order_status')]);
  return { controller: model.choiceChipsController, initialized };
}

/**
 * A chip report, unless the screen has gone: "Status updated: …" goes, and the screen re-renders.
 * The chips drive their controller: a report of what it holds already (a tap, the start-up report)
 * writes nothing back; only another first label is kept in it.
 */
export function onStatusChipsChanged(
  model: OrderDetailesModel,
  labels: readonly string[],
  safeSetState: (fn: () => void) => void,
): void {
  safeSetState(() => {
    const first = labels.length > 0 ? labels[0] : null;
    if (first !== model.choiceChipsValue) model.choiceChipsValue = first;
    model.savedLineShown = false;
  });
}

export const savedLine = (status: string) => `Status updated: ${status}`;

/**
 * The line under "Update Status": what waits on the phone to be sent for this order, else the status
 * just saved while its line shows, else none.
 */
export function statusLine(model: Pick<OrderDetailesModel, 'savedStatus' | 'savedLineShown'>, waiting: string | undefined): string | null {
  if (waiting !== undefined) return waitingLine(waiting);
  return model.savedLineShown && model.savedStatus !== null ? savedLine(shownText(model.savedStatus)) : null;
}

/** The top badge: the status saved while the screen is open, else the one the order came with. */
export function badgeStatus(model: Pick<OrderDetailesModel, 'savedStatus'>, texts: Pick<OrderTexts, 'status'>): string {
  return model.savedStatus === null ? texts.status : shownText(model.savedStatus);
}

export interface UpdateStatusDeps {
  /** Hands the update to the outbox, which sends it now or keeps it for later. */
  updateStatus(orderId: string, status: string | null): Promise<SubmitOutcome>;
  /** Says why the status was not saved, in the failure dialog. */
  showFailure(text: string): Promise<void>;
  /** Says the update waits (no answer, or an answer worth another try): on the phone, or in memory only. */
  showKept(saved: boolean): Promise<void>;
  /** Re-renders the screen if it is still shown. */
  rebuild(): void;
  /** While true, the chips take no taps: the one shown selected is the one on its way. */
  setUpdating(updating: boolean): void;
  /** The backend answered 2xx to `status` (what went out): the screen shows it saved. */
  saved(status: string | null): void;
}

/**
 * Sends the chosen status (or the order's own, when no chip was chosen). An update that could not go
 * out is kept and said so; a refusal is said in a dialog. The chips keep the choice either way.
 */
export async function updateOrderStatus(
  model: OrderDetailesModel,
  orderInfo: JsonValue | undefined,
  deps: UpdateStatusDeps,
): Promise<SubmitOutcome['result']> {
  deps.setUpdating(true);
  const chosen = model.choiceChipsValue;
  let outcome: SubmitOutcome;
  try {
    outcome = await deps.updateStatus(orderIdOf(orderInfo), chosen);
  } finally {
    deps.setUpdating(false);
  }
  if (outcome.result === 'sent') deps.saved(chosen);
  deps.rebuild();
  if (outcome.result === 'kept') await deps.showKept(outcome.saved);
  else if (outcome.result === 'refused') await deps.showFailure(statusNotUpdatedText(outcome.response));
  return outcome.result;
}

/** The order's id as the status call takes it. */
export function orderIdOf(orderInfo: JsonValue | undefined): string {
  return text(orderInfo ?? null, '$._id');
}

/**
 * What a kept status needs to be judged by on a later try: the status the order showed when the
 * rider chose (what this screen last saw of it), and its number as riders know it.
 */
export function keptStatusOf(model: OrderDetailesModel, orderInfo: JsonValue | undefined): { shownStatus: string; orderNumber: string } {
  return {
    shownStatus: model.savedStatus ?? text(orderInfo ?? null, '$.order_status'),
    orderNumber: orderNumberText(getJsonField(orderInfo ?? null, '$.order_number')),
  };
}
