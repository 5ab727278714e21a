import { JsonReal, type JsonObject, type JsonValue } from './json-value';
import { formatDouble, formatInteger } from './text-form';

// When no number token can have a fraction, an exponent or 16+ digits, the native parser is exact.
// The test is coarse (it also looks inside strings), which only costs a slower, still exact, parse.
const NEEDS_EXACT_PARSE = /\d[.eE]|\d{16}/;

/**
 * The deepest nesting of arrays and objects a JSON text may have. Everything that walks a value
 * (text form, equality, paths) may then recurse; a deep link of a few KB can't overflow the stack.
 */
export const MAX_JSON_DEPTH = 256;

let text = '';
let pos = 0;
let depth = 0;

/**
 * Decodes strict JSON text (RFC 8259), keeping integers and reals apart. Throws SyntaxError, also
 * for arrays and objects nested deeper than MAX_JSON_DEPTH.
 */
export function parseJson(input: string): JsonValue {
  if (!NEEDS_EXACT_PARSE.test(input)) {
    if (nestsTooDeep(input)) throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
    try {
      return JSON.parse(input) as JsonValue;
    } catch {
      // The native message can quote the text (a stored record holds the token), and it ends up in
      // logs: the parser below says what is wrong with a position only.
    }
  }
  text = input;
  pos = 0;
  depth = 0;
  try {
    skipWhitespace();
    const value = parseValue();
    skipWhitespace();
    if (pos < text.length) fail('Unexpected data after the JSON value');
    return value;
  } finally {
    text = '';
  }
}

/** Whether a text opens more than MAX_JSON_DEPTH arrays and objects at once (brackets in strings aside). */
function nestsTooDeep(input: string): boolean {
  // Each level takes two characters, so a short text can't be too deep.
  if (input.length <= 2 * MAX_JSON_DEPTH) return false;
  let level = 0;
  for (let i = 0; i < input.length; i++) {
    const c = input.charCodeAt(i);
    if (c === 0x22) {
      // Jump to the quote that ends the string: one not escaped by an odd run of backslashes.
      let end = input.indexOf('"', i + 1);
      while (end > 0 && isEscaped(input, end)) end = input.indexOf('"', end + 1);
      if (end < 0) return false; // unterminated, which the parser refuses
      i = end;
    } else if (c === 0x5b || c === 0x7b) {
      if (++level > MAX_JSON_DEPTH) return true;
    } else if (c === 0x5d || c === 0x7d) {
      level--;
    }
  }
  return false;
}

function isEscaped(input: string, at: number): boolean {
  let backslashes = 0;
  while (input.charCodeAt(at - 1 - backslashes) === 0x5c) backslashes++;
  return backslashes % 2 === 1;
}

function enter(): void {
  if (++depth > MAX_JSON_DEPTH) fail(`Nested deeper than ${MAX_JSON_DEPTH} levels`);
}

function fail(message: string, offset = 0): never {
  throw new SyntaxError(`${message} at position ${pos + offset} of the JSON text`);
}

function skipWhitespace(): void {
  let c = text.charCodeAt(pos);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++pos);
}

function parseValue(): JsonValue {
  const c = text.charCodeAt(pos);
  if (c === 0x22) return parseString();
  if (c === 0x7b) return parseObject();
  if (c === 0x5b) return parseArray();
  if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return parseNumber();
  if (text.startsWith('true', pos)) return (pos += 4), true;
  if (text.startsWith('false', pos)) return (pos += 5), false;
  if (text.startsWith('null', pos)) return (pos += 4), null;
  return fail(pos < text.length ? 'Unexpected character' : 'Unexpected end');
}

function parseObject(): JsonObject {
  const obj: JsonObject = {};
  enter();
  pos++;
  skipWhitespace();
  if (text.charCodeAt(pos) === 0x7d) return pos++, depth--, obj;
  for (;;) {
    if (text.charCodeAt(pos) !== 0x22) fail('Expected a member name');
    const key = parseString();
    skipWhitespace();
    if (text.charCodeAt(pos) !== 0x3a) fail('Expected ":"');
    pos++;
    skipWhitespace();
    const value = parseValue();
    // Plain assignment of "__proto__" would replace the prototype instead of adding a member.
    if (key === '__proto__') {
      Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
    } else {
      obj[key] = value;
    }
    skipWhitespace();
    const c = text.charCodeAt(pos++);
    if (c === 0x7d) return depth--, obj;
    if (c !== 0x2c) fail('Expected "," or "}"', -1);
    skipWhitespace();
  }
}

function parseArray(): JsonValue[] {
  const list: JsonValue[] = [];
  enter();
  pos++;
  skipWhitespace();
  if (text.charCodeAt(pos) === 0x5d) return pos++, depth--, list;
  for (;;) {
    list.push(parseValue());
    skipWhitespace();
    const c = text.charCodeAt(pos++);
    if (c === 0x5d) return depth--, list;
    if (c !== 0x2c) fail('Expected "," or "]"', -1);
    skipWhitespace();
  }
}

function parseString(): string {
  const start = ++pos;
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 0x22) return text.slice(start, pos++);
    if (c === 0x5c) return parseEscapedString(start);
    if (!(c >= 0x20)) fail(pos < text.length ? 'Control character in string' : 'Unterminated string');
    pos++;
  }
}

const SIMPLE_ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

function parseEscapedString(start: number): string {
  let out = '';
  let chunk = start;
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 0x22) return out + text.slice(chunk, pos++);
    if (c === 0x5c) {
      out += text.slice(chunk, pos);
      const e = text.charAt(pos + 1);
      if (e === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Invalid \\u escape');
        out += String.fromCharCode(parseInt(hex, 16)); // lone surrogates pass, as with JSON.parse
        pos += 6;
      } else {
        const s = SIMPLE_ESCAPES[e];
        if (s === undefined) fail('Invalid escape');
        out += s;
        pos += 2;
      }
      chunk = pos;
    } else if (!(c >= 0x20)) {
      fail(pos < text.length ? 'Control character in string' : 'Unterminated string');
    } else {
      pos++;
    }
  }
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function parseNumber(): number | bigint | JsonReal {
  const start = pos;
  let c = text.charCodeAt(pos);
  if (c === 0x2d) c = text.charCodeAt(++pos);
  if (c === 0x30) c = text.charCodeAt(++pos);
  else if (isDigit(c)) while (isDigit(c)) c = text.charCodeAt(++pos);
  else fail('Invalid number');
  let real = false;
  if (c === 0x2e) {
    real = true;
    c = text.charCodeAt(++pos);
    if (!isDigit(c)) fail('Expected a digit after "."');
    while (isDigit(c)) c = text.charCodeAt(++pos);
  }
  if (c === 0x65 || c === 0x45) {
    real = true;
    c = text.charCodeAt(++pos);
    if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++pos);
    if (!isDigit(c)) fail('Expected a digit in the exponent');
    while (isDigit(c)) c = text.charCodeAt(++pos);
  }
  const token = text.slice(start, pos);
  const n = Number(token);
  if (real) return Number.isInteger(n) ? new JsonReal(n) : n;
  // Beyond 2^53 - 1 every integer rounds to an unsafe double, so this test alone detects precision loss.
  return Number.isSafeInteger(n) ? n : BigInt(token);
}

/**
 * Compact JSON text of a value built from null, booleans, finite numbers, bigints, strings, JsonReal,
 * arrays and plain objects. Anything else (undefined, NaN, functions, Dates, Maps, cycles, symbol
 * keys) throws a TypeError, which callers rely on to refuse what JSON can't hold.
 */
export function stringifyJson(value: unknown): string {
  return encode(value, new Set());
}

/** A record as compact JSON; absent, or anything JSON can't hold, becomes "{}". */
export function serializeJson(value: JsonValue | undefined): string {
  try {
    return stringifyJson(value ?? {});
  } catch {
    return '{}';
  }
}

function encode(v: unknown, open: Set<object>): string {
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      return v.toString();
    case 'number':
      if (!Number.isFinite(v)) throw new TypeError(`JSON can't hold the number ${v}`);
      // A non-integral double always prints with "." or "e", so it reads back as a real.
      return Number.isInteger(v) ? formatInteger(v) : String(v);
    case 'object':
      if (v === null) return 'null';
      if (v instanceof JsonReal) {
        if (!Number.isFinite(v.value)) throw new TypeError(`JSON can't hold the number ${v.value}`);
        return formatDouble(v.value);
      }
      if (open.has(v)) throw new TypeError("JSON can't hold a cyclic structure");
      open.add(v);
      try {
        return Array.isArray(v) ? encodeArray(v, open) : encodeObject(v, open);
      } finally {
        open.delete(v);
      }
    default:
      throw new TypeError(`JSON can't hold a value of type ${typeof v}`);
  }
}

function encodeArray(list: unknown[], open: Set<object>): string {
  let out = '[';
  // A hole reads as undefined, which encode refuses.
  for (let i = 0; i < list.length; i++) out += (i > 0 ? ',' : '') + encode(list[i], open);
  return out + ']';
}

function isPlainObject(obj: object): boolean {
  const proto: unknown = Object.getPrototypeOf(obj);
  // A plain object of another realm (e.g. a test sandbox) has that realm's Object.prototype.
  return proto === null || (Object.getPrototypeOf(proto) === null && Object.prototype.toString.call(obj) === '[object Object]');
}

function encodeObject(obj: object, open: Set<object>): string {
  if (!isPlainObject(obj)) {
    throw new TypeError(`JSON can't hold an instance of ${obj.constructor?.name ?? 'a class'}`);
  }
  if (Object.getOwnPropertySymbols(obj).some((s) => Object.prototype.propertyIsEnumerable.call(obj, s))) {
    throw new TypeError("JSON can't hold a symbol key");
  }
  const record = obj as Record<string, unknown>;
  let out = '{';
  let first = true;
  for (const key of Object.keys(record)) {
    out += (first ? '' : ',') + JSON.stringify(key) + ':' + encode(record[key], open);
    first = false;
  }
  return out + '}';
}
