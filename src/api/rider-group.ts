import { serializeJson, type JsonValue } from '../json';
import { ApiCallType, BodyType } from './api-call-options';
import { ApiCallResponse } from './api-call-response';
import { ApiManager } from './api-manager';
import { textForm } from './text-form';
import { backendBaseUrl } from './backend-url';
import { encodePathSegment, encodeQueryValue } from './percent-encoding';

/** An id or status as the caller holds it; an absent one goes out as the text "null". */
type TextArg = string | null | undefined;

// A fresh map per call: the client adds to the map it is given.
const jsonHeaders = (): Record<string, string> => ({ 'Content-Type': 'application/json' });

/**
 * An id or phone number as one path segment: "/", "?", "#" and "%" can't reshape the URL. "." and
 * ".." can't be sent at all: URL parsers drop them together with the segment before them, escaped
 * as "%2E" too, so `PUT /riders/..` would reach `PUT /`. For those the result is null.
 */
function segment(value: TextArg): string | null {
  const text = textForm(value);
  return text === '.' || text === '..' ? null : encodePathSegment(text);
}

/** The answer of a call whose id has no place in a URL: it is not sent, and fails like a lost one. */
const notSent = (): Promise<ApiCallResponse> => Promise.resolve(ApiCallResponse.failure());

// The rider record as the calls send it.
export { serializeJson };

export class RiderLoginCall {
  call(phone: TextArg): Promise<ApiCallResponse> {
    const id = segment(phone);
    if (id === null) return notSent();
    return ApiManager.instance.makeApiCall(
      'Rider Login',
      `${RiderGroup.baseUrl}rider_no/${id}`,
      ApiCallType.GET,
      jsonHeaders(),
      {},
    );
  }
}

export class UpdateRiderCall {
  call(riderId: TextArg, rider: JsonValue | undefined): Promise<ApiCallResponse> {
    const id = segment(riderId);
    if (id === null) return notSent();
    return ApiManager.instance.makeApiCall(
      'UpdateRider',
      `${RiderGroup.baseUrl}riders/${id}`,
      ApiCallType.PUT,
      jsonHeaders(),
      {},
      serializeJson(rider),
      BodyType.JSON,
    );
  }
}

export class RiderDashboardCall {
  call(date: TextArg, riderId: TextArg): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall(
      'Rider Dashboard',
      `${RiderGroup.baseUrl}rider/deliveries/`,
      ApiCallType.GET,
      jsonHeaders(),
      { rider_id: textForm(riderId), date: textForm(date) },
    );
  }
}

export class TaskListCall {
  call(riderId: TextArg): Promise<ApiCallResponse> {
    const id = segment(riderId);
    if (id === null) return notSent();
    return ApiManager.instance.makeApiCall(
      'TaskList',
      `${RiderGroup.baseUrl}riders/${id}/orders?limit=500&skip=0`,
      ApiCallType.GET,
      jsonHeaders(),
      {},
    );
  }
}

export class OrderStatusUpdateCall {
  call(orderId: TextArg, status?: TextArg): Promise<ApiCallResponse> {
    const id = segment(orderId);
    if (id === null) return notSent();
    return ApiManager.instance.makeApiCall(
      'OrderStatusUpdate',
      `${RiderGroup.baseUrl}orders/${id}/status?status=${encodeQueryValue(textForm(status))}`,
      ApiCallType.PUT,
      jsonHeaders(),
      {},
      null,
      BodyType.JSON,
    );
  }
}

/** The backend's five rider calls under one base URL. */
export const RiderGroup = Object.freeze({
  /** Read on each call, so a changed setting applies to the next request. */
  get baseUrl(): string {
    return backendBaseUrl();
  },
  riderLoginCall: new RiderLoginCall(),
  updateRiderCall: new UpdateRiderCall(),
  riderDashboardCall: new RiderDashboardCall(),
  taskListCall: new TaskListCall(),
  orderStatusUpdateCall: new OrderStatusUpdateCall(),
});
