import { JsonReal, type JsonValue } from './json-value';

/**
 * A double as a real: the shortest round-trip decimal with a decimal point always present
 * (12.0, 0.5), exponent form below 1e-6 and from 1e21. JS's own number-to-text already picks
 * the digits and the exponent thresholds; only the ".0" and the sign of zero need adding.
 */
export function formatDouble(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n); // NaN, Infinity and -Infinity come out as themselves
  return Number.isFinite(n) && !s.includes('.') && !s.includes('e') ? s + '.0' : s;
}

/** Integer digits without exponent, also for whole doubles from 1e21 up. */
export function formatInteger(n: number): string {
  return Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString();
}

function scalarText(value: JsonValue | undefined): string | null {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'number':
      return Number.isInteger(value) ? formatInteger(value) : formatDouble(value);
  }
  if (value instanceof JsonReal) return formatDouble(value.value);
  return null;
}

/** Literal text queued between the values still to be written. */
class Piece {
  constructor(readonly text: string) {}
}

/**
 * How a JSON value is shown on screen or put into a URL; absent reads "null". Written with a work
 * stack rather than recursion, so no nesting depth can overflow the call stack.
 */
export function jsonToText(value: JsonValue | undefined): string {
  const out: string[] = [];
  const work: (JsonValue | undefined | Piece)[] = [value];
  while (work.length > 0) {
    const item = work.pop();
    if (item instanceof Piece) {
      out.push(item.text);
      continue;
    }
    const scalar = scalarText(item);
    if (scalar !== null) {
      out.push(scalar);
      continue;
    }
    // Queued back to front: the stack gives them out in reading order.
    if (Array.isArray(item)) {
      work.push(new Piece(']'));
      for (let i = item.length - 1; i >= 0; i--) {
        work.push(item[i]);
        if (i > 0) work.push(new Piece(', '));
      }
      work.push(new Piece('['));
    } else {
      const record = item as Record<string, JsonValue>;
      const keys = Object.keys(record);
      work.push(new Piece('}'));
      for (let i = keys.length - 1; i >= 0; i--) {
        work.push(record[keys[i]]);
        work.push(new Piece((i > 0 ? ', ' : '') + keys[i] + ': '));
      }
      work.push(new Piece('{'));
    }
  }
  return out.join('');
}
