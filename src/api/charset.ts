export interface MediaType {
  /** "type/subtype", lower case. */
  readonly mimeType: string;
  /** Parameter names in lower case; values as sent (quotes removed). */
  readonly parameters: Readonly<Record<string, string>>;
}

// tchar of RFC 9110: the characters a token may hold.
const TOKEN_CHARS = new Set([..."!#$%&'*+-.^_`|~0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz"]);

/**
 * Parses a Content-Type value (type "/" subtype *( ";" [name "=" value] )); null when it doesn't fit.
 * A single left-to-right pass: a header comes from the network, so its parse must stay linear.
 */
export function parseMediaType(text: string): MediaType | null {
  const n = text.length;
  let i = 0;
  const skipSpace = () => {
    while (i < n && (text[i] === ' ' || text[i] === '\t')) i++;
  };
  const token = (): string | null => {
    const start = i;
    while (i < n && TOKEN_CHARS.has(text[i])) i++;
    return i > start ? text.slice(start, i) : null;
  };
  const quoted = (): string | null => {
    let out = '';
    let chunk = ++i;
    while (i < n) {
      const c = text[i];
      if (c === '"') {
        out += text.slice(chunk, i++);
        return out;
      }
      if (c === '\\') {
        if (i + 1 >= n) return null;
        out += text.slice(chunk, i) + text[i + 1];
        chunk = i += 2;
      } else {
        i++;
      }
    }
    return null;
  };

  skipSpace();
  const type = token();
  if (type === null || text[i] !== '/') return null;
  i++;
  const subtype = token();
  if (subtype === null) return null;
  const parameters: Record<string, string> = Object.create(null);
  skipSpace();
  while (i < n) {
    if (text[i] !== ';') return null;
    i++;
    skipSpace();
    if (i === n || text[i] === ';') continue; // an empty parameter
    const name = token();
    if (name === null || text[i] !== '=') return null;
    i++;
    const value = text[i] === '"' ? quoted() : token();
    if (value === null) return null;
    parameters[name.toLowerCase()] = value;
    skipSpace();
  }
  return { mimeType: `${type}/${subtype}`.toLowerCase(), parameters };
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The registered names and aliases of the three charsets the client reads, plus the common "utf8"/"ascii".
const CHARSET_NAMES = new Map<string, Charset>(Object.entries({
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  iso646_us: 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
}) as [string, Charset][]);

/** JSON has no charset parameter of its own: it is UTF-8 (RFC 8259 §8.1), as are "+json" types. */
function isJsonType(mimeType: string): boolean {
  return mimeType === 'application/json' || mimeType.endsWith('+json');
}

/**
 * The text of an answer body by the charset of its Content-Type. Without a charset, JSON types read
 * as UTF-8 and everything else (also no header at all) as ISO-8859-1; an unknown charset reads as
 * ISO-8859-1. Throws when the header can't be parsed or the bytes are malformed.
 */
export function decodeBody(contentType: string | null, bytes: Uint8Array): string {
  let charset: Charset = 'iso-8859-1';
  if (contentType !== null) {
    const media = parseMediaType(contentType);
    if (media === null) throw new Error(`Invalid Content-Type: ${contentType}`);
    const name = media.parameters.charset;
    if (name === undefined) charset = isJsonType(media.mimeType) ? 'utf-8' : 'iso-8859-1';
    else charset = CHARSET_NAMES.get(name.toLowerCase()) ?? 'iso-8859-1';
  }
  switch (charset) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'us-ascii':
      return decodeSingleByte(bytes, 0x7f);
    default:
      // Not TextDecoder('iso-8859-1'): that label means windows-1252, which differs in 0x80-0x9F.
      return decodeSingleByte(bytes, 0xff);
  }
}

function decodeSingleByte(bytes: Uint8Array, max: number): string {
  const CHUNK = 8192;
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const chunk = bytes.subarray(i, i + CHUNK);
    if (max < 0xff && chunk.some((b) => b > max)) throw new Error('Byte outside US-ASCII');
    parts.push(String.fromCharCode(...chunk));
  }
  return parts.join('');
}
