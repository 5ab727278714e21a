import { stringifyJson } from '../json';
import { ApiCallOptions, ApiCallType, BodyType, type ApiMap } from './api-call-options';
import { ApiCallResponse } from './api-call-response';
import { appAnswerCache } from './answer-cache';
import { parseMediaType } from './charset';
import { multipartForm } from './multipart';
import { encodeFormComponent, encodeQueryComponent, utf8Encode } from './percent-encoding';
import { textForm } from './text-form';
import type { ValidationCache } from './validation-cache';

/**
 * Every call gives up after this long. Without a limit one unanswered request would leave the sign-in
 * waiting forever and stop the presence loop that awaits it.
 */
export const API_CALL_TIMEOUT_MS = 30000;

/** What `createBody` hands over: a text, form fields, the multipart parameters, or no body. */
export type RequestBody = string | ApiMap | null;

export interface ApiManagerOptions {
  /** Milliseconds before a call is abandoned with status -1. */
  timeoutMs?: number;
  /** Where GET answers with an ETag are kept to be revalidated; none where the platform does it. */
  validation?: ValidationCache | null;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * The app's one HTTP client. Stateless apart from its time-out and, where the platform keeps no HTTP
 * cache, the answers it revalidates; `makeApiCall` never throws.
 */
export class ApiManager {
  private static shared: ApiManager | null = null;

  static get instance(): ApiManager {
    ApiManager.shared ??= new ApiManager({ validation: appAnswerCache });
    return ApiManager.shared;
  }

  readonly timeoutMs: number;
  private readonly validation: ValidationCache | null;

  constructor(options: ApiManagerOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? API_CALL_TIMEOUT_MS;
    this.validation = options.validation ?? null;
  }

  async makeApiCall(
    callName: string,
    apiUrl: string,
    callType: ApiCallType,
    headers: ApiMap,
    params: ApiMap,
    body?: string | null,
    bodyType?: BodyType | null,
  ): Promise<ApiCallResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const options = new ApiCallOptions({
        callName,
        callType,
        apiUrl: apiUrl.startsWith('http') ? apiUrl : `https://${apiUrl}`,
        // A copy: createBody adds Content-Type, which must not leak into the caller's map.
        headers: { ...headers },
        params,
        body,
        bodyType,
      });
      return await this.send(options, controller.signal);
    } catch {
      return ApiCallResponse.failure();
    } finally {
      clearTimeout(timer);
    }
  }

  private send(options: ApiCallOptions, signal: AbortSignal): Promise<ApiCallResponse> {
    const headers = options.headers as ApiMap;
    switch (options.callType) {
      case ApiCallType.GET:
      case ApiCallType.DELETE:
        return this.urlRequest(options.callType, options.apiUrl, headers, options.params, signal);
      case ApiCallType.POST:
      case ApiCallType.PUT:
      case ApiCallType.PATCH:
        return this.requestWithBody(
          options.callType,
          options.apiUrl,
          headers,
          options.params,
          options.body,
          options.bodyType,
          signal,
        );
      default:
        return Promise.resolve(ApiCallResponse.failure());
    }
  }

  /** GET or DELETE; `params` go into the query string. Throws on transport failure. */
  async urlRequest(
    callType: ApiCallType,
    apiUrl: string,
    headers: ApiMap,
    params: ApiMap,
    signal?: AbortSignal,
  ): Promise<ApiCallResponse> {
    let url = apiUrl;
    if (Object.keys(params).length > 0) {
      const separator = countQueryParameters(new URL(apiUrl).search) > 0 ? '&' : '?';
      url = apiUrl + separator + ApiManager.asQueryParams(params);
    }
    const sendHeaders = ApiManager.toStringMap(headers);
    const asked = callType === ApiCallType.GET ? this.validation?.lookup(url) : undefined;
    // A caller's own condition is the caller's to answer.
    const kept = findHeader(sendHeaders, 'if-none-match') === null ? asked?.kept : undefined;
    if (kept) sendHeaders['If-None-Match'] = kept.etag;
    const response = await fetch(url, {
      method: callType === ApiCallType.GET ? 'GET' : 'DELETE',
      headers: sendHeaders,
      signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Unchanged: what the server said last time, as a browser's cache would hand it over.
    if (kept && response.status === 304) {
      return ApiCallResponse.fromHttpResponse(kept.status, { 'content-type': kept.contentType ?? undefined }, kept.bytes);
    }
    if (asked) {
      this.validation?.remember(url, asked, {
        status: response.status,
        etag: response.headers.get('etag'),
        contentType: response.headers.get('content-type'),
        bytes,
      });
    }
    return ApiCallResponse.fromHttpResponse(response.status, response.headers, bytes);
  }

  /** POST, PUT or PATCH with the body `createBody` builds. Throws on transport failure. */
  async requestWithBody(
    callType: ApiCallType,
    apiUrl: string,
    headers: ApiMap,
    params: ApiMap,
    body: string | null | undefined,
    bodyType: BodyType | null | undefined,
    signal?: AbortSignal,
  ): Promise<ApiCallResponse> {
    const requestBody = ApiManager.createBody(headers, params, body, bodyType);
    if (bodyType === BodyType.MULTIPART) {
      return this.multipartRequest(callType, apiUrl, headers, params, signal);
    }
    const sendHeaders = ApiManager.toStringMap(headers);
    let bytes: Uint8Array | undefined;
    if (typeof requestBody === 'string') {
      bytes = utf8Encode(requestBody);
      addUtf8Charset(sendHeaders);
    } else if (requestBody !== null) {
      const contentType = findContentType(sendHeaders);
      if (contentType === null || parseMediaType(sendHeaders[contentType])?.mimeType !== FORM_CONTENT_TYPE) {
        throw new Error('Form fields need the Content-Type ' + FORM_CONTENT_TYPE);
      }
      bytes = utf8Encode(
        Object.entries(requestBody)
          .map(([k, v]) => `${encodeFormComponent(k)}=${encodeFormComponent(String(v))}`)
          .join('&'),
      );
      addUtf8Charset(sendHeaders);
    }
    const response = await fetch(apiUrl, { method: callType, headers: sendHeaders, body: bytes as BodyInit, signal });
    return readResponse(response);
  }

  /** A multipart form: text fields first, then one part per uploaded file. Throws on malformed parameters. */
  async multipartRequest(
    callType: ApiCallType,
    apiUrl: string,
    headers: ApiMap,
    params: ApiMap,
    signal?: AbortSignal,
  ): Promise<ApiCallResponse> {
    const form = multipartForm(params);
    // The form's own Content-Type, with its boundary, replaces whatever the caller or createBody set.
    const sendHeaders = ApiManager.toStringMap(headers);
    for (const name of Object.keys(sendHeaders)) {
      if (name.toLowerCase() === 'content-type') delete sendHeaders[name];
    }
    sendHeaders['Content-Type'] = form.contentType;
    const response = await fetch(apiUrl, { method: callType, headers: sendHeaders, body: form.body as BodyInit, signal });
    return readResponse(response);
  }

  /**
   * The body to send for `bodyType`; adds the matching "Content-Type" to `headers` (in place) unless the
   * caller already gave one under any spelling.
   */
  static createBody(
    headers: ApiMap,
    params: ApiMap,
    body: string | null | undefined,
    bodyType: BodyType | null | undefined,
  ): RequestBody {
    let contentType: string | null = null;
    let result: RequestBody = null;
    switch (bodyType) {
      case BodyType.JSON:
        contentType = 'application/json';
        result = body ?? stringifyJson(params);
        break;
      case BodyType.TEXT:
        contentType = 'text/plain';
        result = body ?? stringifyJson(params);
        break;
      case BodyType.X_WWW_FORM_URL_ENCODED:
        contentType = FORM_CONTENT_TYPE;
        result = ApiManager.toStringMap(params);
        break;
      case BodyType.MULTIPART:
        contentType = 'multipart/form-data';
        result = params;
        break;
      default:
        break;
    }
    if (contentType !== null && findContentType(headers) === null) headers['Content-Type'] = contentType;
    return result;
  }

  /** Every value in its text form; absent values become "null". */
  static toStringMap(map: ApiMap): Record<string, string> {
    return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, textForm(v)]));
  }

  /** `key=value` pairs joined by "&", both percent-encoded (space as %20). */
  static asQueryParams(map: ApiMap): string {
    return Object.entries(map)
      .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(textForm(v))}`)
      .join('&');
  }
}

function countQueryParameters(search: string): number {
  return search
    .replace(/^\?/, '')
    .split('&')
    .filter((piece) => piece.split('=')[0] !== '').length;
}

function findHeader(headers: Record<string, unknown>, lowerCaseName: string): string | null {
  return Object.keys(headers).find((name) => name.toLowerCase() === lowerCaseName) ?? null;
}

function findContentType(headers: Record<string, unknown>): string | null {
  return findHeader(headers, 'content-type');
}

// A text body is sent as UTF-8, so a Content-Type without a charset says so.
function addUtf8Charset(headers: Record<string, string>): void {
  const name = findContentType(headers);
  if (name === null) return;
  const media = parseMediaType(headers[name]);
  if (media !== null && media.parameters.charset === undefined) headers[name] += '; charset=utf-8';
}

async function readResponse(response: Response): Promise<ApiCallResponse> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return ApiCallResponse.fromHttpResponse(response.status, response.headers, bytes);
}
