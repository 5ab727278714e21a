import { parseJson, type JsonValue } from '../json';
import { decodeBody } from './charset';

/** Answer headers: a fetch `Headers` or a plain map (names in any case). */
export type ResponseHeaders = { get(name: string): string | null } | Readonly<Record<string, string | undefined>>;

export class ApiCallResponse {
  /** The answer decoded as JSON; null when absent (no answer, empty, not JSON, or the literal null). */
  readonly jsonBody: JsonValue;
  /** The HTTP status; -1 when no answer was read. */
  readonly statusCode: number;

  constructor(jsonBody: JsonValue, statusCode: number) {
    this.jsonBody = jsonBody;
    this.statusCode = statusCode;
    Object.freeze(this);
  }

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }

  static failure(): ApiCallResponse {
    return new ApiCallResponse(null, -1);
  }

  /** A complete answer; a body that can't be decoded leaves `jsonBody` absent but keeps the status. */
  static fromHttpResponse(statusCode: number, headers: ResponseHeaders, bytes: Uint8Array): ApiCallResponse {
    let jsonBody: JsonValue = null;
    try {
      jsonBody = parseJson(decodeBody(contentTypeOf(headers), bytes));
    } catch {
      jsonBody = null;
    }
    return new ApiCallResponse(jsonBody, statusCode);
  }
}

function contentTypeOf(headers: ResponseHeaders): string | null {
  if (typeof headers.get === 'function') return (headers as { get(name: string): string | null }).get('content-type');
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'content-type' && value !== undefined) return value;
  }
  return null;
}
