const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function keepSet(extra: string): Set<number> {
  return new Set([...(ALPHANUMERIC + extra)].map((c) => c.charCodeAt(0)));
}

// A query component: the characters encodeURIComponent keeps, stated here so every platform agrees.
const COMPONENT_KEEP = keepSet("-_.!~*'()");
// One path segment: unreserved, sub-delims, ":" and "@".
const SEGMENT_KEEP = keepSet("-._~!$&'()*+,;=:@");
// One query value: as a segment, but "&", "=" and "+" would split or alter the query.
const QUERY_VALUE_KEEP = keepSet("-._~!$'()*,;:@");
// Form bodies: space goes out as "+".
const FORM_KEEP = keepSet('-._*');

const HEX = '0123456789ABCDEF';

/** %XX-escapes every UTF-8 byte of `text` outside `keep`; lone surrogates go out as U+FFFD. */
function percentEncode(text: string, keep: Set<number>, spaceAsPlus = false): string {
  const bytes = utf8Encode(text);
  let out = '';
  for (const b of bytes) {
    if (keep.has(b)) out += String.fromCharCode(b);
    else if (spaceAsPlus && b === 0x20) out += '+';
    else out += '%' + HEX[b >> 4] + HEX[b & 0xf];
  }
  return out;
}

export const encodeQueryComponent = (text: string): string => percentEncode(text, COMPONENT_KEEP);
export const encodePathSegment = (text: string): string => percentEncode(text, SEGMENT_KEEP);
export const encodeQueryValue = (text: string): string => percentEncode(text, QUERY_VALUE_KEEP);
export const encodeFormComponent = (text: string): string => percentEncode(text, FORM_KEEP, true);

export function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
