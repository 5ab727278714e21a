import type { SubmitOutcome } from '../../sync/outbox';
import { getJsonField, isJsonObject, jsonToText, type JsonValue } from '../../json';
import { convertLatLng } from '../../location/rider-record';
import { FormFieldController, maybeHandleOverflow } from '../../ui';
import { MapScreenModel } from '../../ui/map/map-screen-model';
import type { LatLng } from '../../values/lat-lng';
import { orderNumberText } from '../common/order-number';

/** The delivery states a rider can choose, in the order the chips show them. */
export const ORDER_STATUS_LABELS = ['Order Placed', 'Order Assigned', 'Picked Up', 'In Transit', 'Delivered'] as const;

export const STATUS_NOT_UPDATED_TITLE = 'Status not updated';
export const STATUS_NOT_UPDATED_TEXT = 'Check your connection and try again.';
export const STATUS_KEPT_TITLE = 'Status saved on this phone';
export const STATUS_KEPT_TEXT = 'It will be sent when the connection is back.';

/** The order details screen's state: the status chips' selection, and the map's centre and controller. */
export class OrderDetailesModel extends MapScreenModel {
  choiceChipsController: FormFieldController<string[]> | null = null;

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

/** The elements of a field that should be a list; anything else gives none. */
function listField(data: JsonValue, path: string): JsonValue[] {
  const value = getJsonField(data, path);
  return Array.isArray(value) ? value : [];
}

function vendorBlock(vendor: JsonValue): VendorBlock {
  return {
    name: text(vendor, '$.vendor_name'),
    total: 'Total: ₹' + text(vendor, '$.vendor_total'),
    products: listField(vendor, '$.products').map((product) => ({
      name: text(product, '$.name'),
      detail: `${text(product, '$.quantity')} ${text(product, '$.unit')} x ₹${text(product, '$.total_price')}`,
    })),
    street: maybeHandleOverflow(text(vendor, '$.address.street'), 30),
  };
}

/** What the screen shows of `orderInfo`; null when it is no order object at all. */
export function orderTexts(orderInfo: JsonValue | undefined): OrderTexts | null {
  if (!isJsonObject(orderInfo)) return null;
  const order = orderInfo;
  return {
    title: 'Order #' + orderNumberText(getJsonField(order, '$.order_number')),
    status: text(order, '$.order_status'),
    date: maybeHandleOverflow(text(order, '$.order_date'), 16),
    total: '₹' + text(order, '$.order_total'),
    vendors: listField(order, '$.vendors').map(vendorBlock),
    paymentMethod: text(order, '$.payment_details.method'),
    transactionId: text(order, '$.payment_details.transaction_id'),
    paymentStatus: text(order, '$.payment_details.payment_status'),
    deliveryStatus: text(order, '$.delivery_details.delivery_status'),
    deliveryCharges: '₹ ' + text(order, '$.delivery_details.delivery_charges'),
    deliveryAddress: [
      text(order, '$.delivery_details.address.street'),
      text(order, '$.delivery_details.address.city'),
      text(order, '$.delivery_details.address.zip'),
    ].join(' '),
  };
}

/** The delivery point: two numbers or numeric texts, latitude first; anything else gives none. */
export function deliveryLocation(orderInfo: JsonValue | undefined): LatLng | null {
  const pair = getJsonField(orderInfo, '$.delivery_details.address.latlng', true);
  if (!Array.isArray(pair)) return null;
  return convertLatLng(pair.map((element) => jsonToText(element)));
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

/** A chip report: keep its first label and re-render, unless the screen has gone. */
export function onStatusChipsChanged(
  model: OrderDetailesModel,
  labels: readonly string[],
  safeSetState: (fn: () => void) => void,
): void {
  safeSetState(() => {
    model.choiceChipsValue = labels.length > 0 ? labels[0] : null;
  });
}

export interface UpdateStatusDeps {
  /** Hands the update to the outbox, which sends it now or keeps it for later. */
  updateStatus(orderId: string, status: string | null): Promise<SubmitOutcome>;
  showFailure(): Promise<void>;
  /** Says the update waits on the phone (no answer, or an answer worth another try). */
  showKept(): Promise<void>;
  /** Re-renders the screen if it is still shown. */
  rebuild(): void;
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
  const outcome = await deps.updateStatus(orderIdOf(orderInfo), model.choiceChipsValue);
  deps.rebuild();
  if (outcome.result === 'kept') await deps.showKept();
  else if (outcome.result === 'refused') await deps.showFailure();
  return outcome.result;
}

/** The order's id as the status call takes it. */
export function orderIdOf(orderInfo: JsonValue | undefined): string {
  return text(orderInfo ?? null, '$._id');
}
