// A call's method and body kind. The rider calls (rider-group.ts) use GET and PUT with JSON; the
// other methods and body kinds (text, form fields, multipart with files) are the rest of what the
// client sends, which only api-manager.test.ts uses today.
import { JsonReal } from '../json';

/** The HTTP method of a call; a member's value is the method text sent on the wire. */
export enum ApiCallType {
  GET = 'GET',
  POST = 'POST',
  DELETE = 'DELETE',
  PUT = 'PUT',
  PATCH = 'PATCH',
}

export enum BodyType {
  JSON = 'JSON',
  TEXT = 'TEXT',
  X_WWW_FORM_URL_ENCODED = 'X_WWW_FORM_URL_ENCODED',
  MULTIPART = 'MULTIPART',
}

/** Header and parameter maps: values are whatever the caller passes; they are sent in their text form. */
export type ApiMap = Record<string, unknown>;

export interface ApiCallOptionsFields {
  callName: string;
  callType: ApiCallType;
  apiUrl: string;
  headers: ApiMap;
  params: ApiMap;
  bodyType?: BodyType | null;
  body?: string | null;
  // Fixed on every call and selecting no behaviour; kept so a call's description is complete.
  readBody?: boolean;
  forceUtf8Request?: boolean;
  forceUtf8Answer?: boolean;
  cacheAnswer?: boolean;
  streamAnswer?: boolean;
  bodyOnAnyMethod?: boolean;
}

/** The description of one call, built by `makeApiCall` before it sends anything. */
export class ApiCallOptions {
  readonly callName: string;
  readonly callType: ApiCallType;
  readonly apiUrl: string;
  readonly headers: Readonly<ApiMap>;
  readonly params: Readonly<ApiMap>;
  readonly bodyType: BodyType | null;
  readonly body: string | null;
  readonly readBody: boolean;
  readonly forceUtf8Request: boolean;
  readonly forceUtf8Answer: boolean;
  readonly cacheAnswer: boolean;
  readonly streamAnswer: boolean;
  readonly bodyOnAnyMethod: boolean;

  constructor(fields: ApiCallOptionsFields) {
    this.callName = fields.callName;
    this.callType = fields.callType;
    this.apiUrl = fields.apiUrl;
    this.headers = fields.headers;
    this.params = fields.params;
    this.bodyType = fields.bodyType ?? null;
    this.body = fields.body ?? null;
    this.readBody = fields.readBody ?? true;
    this.forceUtf8Request = fields.forceUtf8Request ?? false;
    this.forceUtf8Answer = fields.forceUtf8Answer ?? false;
    this.cacheAnswer = fields.cacheAnswer ?? false;
    this.streamAnswer = fields.streamAnswer ?? false;
    this.bodyOnAnyMethod = fields.bodyOnAnyMethod ?? false;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiCallOptions &&
      other.callName === this.callName &&
      other.callType === this.callType &&
      other.apiUrl === this.apiUrl &&
      deepEquals(other.headers, this.headers) &&
      deepEquals(other.params, this.params) &&
      other.bodyType === this.bodyType &&
      other.body === this.body &&
      other.readBody === this.readBody &&
      other.forceUtf8Request === this.forceUtf8Request &&
      other.forceUtf8Answer === this.forceUtf8Answer &&
      other.cacheAnswer === this.cacheAnswer &&
      other.streamAnswer === this.streamAnswer &&
      other.bodyOnAnyMethod === this.bodyOnAnyMethod
    );
  }
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(v: object): v is WithEquals {
  return typeof (v as Partial<WithEquals>).equals === 'function';
}

function numericValue(v: unknown): number | null {
  if (typeof v === 'number') return v;
  return v instanceof JsonReal ? v.value : null;
}

/** Structural equality of parameter values: maps by entries (any order), lists by elements, numbers by value. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const na = numericValue(a);
  const nb = numericValue(b);
  if (na !== null || nb !== null) return na === nb;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEquals(x, b[i]));
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEquals(a[k], b[k]))
  );
}

function isPlainObject(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}
