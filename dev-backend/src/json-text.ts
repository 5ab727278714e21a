// JSON text written and checked without a parse/stringify round trip, so the kind of every number
// (250 vs 250.0) is exactly what the seed or the client wrote.

/** A piece of JSON text inserted verbatim. */
export class RawJson {
  constructor(readonly text: string) {}
}

/** A JSON real: whole values keep their ".0" (250 -> 250.0). */
export function real(n: number): RawJson {
  return new RawJson(formatReal(n));
}

export function formatReal(n: number): string {
  if (!Number.isFinite(n)) throw new Error(`not a JSON number: ${n}`);
  const text = String(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export type JsonInput =
  | null
  | boolean
  | number
  | string
  | RawJson
  | JsonInput[]
  | { [key: string]: JsonInput | undefined };

/** Compact JSON text; plain numbers must be integers (write reals with `real`), undefined fields are left out. */
export function jsonText(value: JsonInput): string {
  if (value === null) return 'null';
  if (value instanceof RawJson) return value.text;
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isSafeInteger(value)) throw new Error(`write ${value} with real()`);
      return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  const fields: string[] = [];
  for (const [key, field] of Object.entries(value)) {
    if (field !== undefined) fields.push(`${JSON.stringify(key)}:${jsonText(field)}`);
  }
  return `{${fields.join(',')}}`;
}

/** True when `text` is valid JSON whose top-level value is an object. */
export function isJsonObjectText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** Whether a JSON number's text is a real (has a fraction or an exponent). */
export function isRealText(numberText: string): boolean {
  return /[.eE]/.test(numberText);
}
