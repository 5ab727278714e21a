export interface MediaType {
  /** "type/subtype", lower case. */
  readonly mimeType: string;
  /** Parameter names in lower case; values as sent (quotes removed). */
  readonly parameters: Readonly<Record<string, string>>;
}

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[^"\\\\]|\\\\.)*"';
const MEDIA_TYPE = new RegExp(`^[ \\t]*(${TOKEN})/(${TOKEN})[ \\t]*((?:;[ \\t]*(?:${TOKEN}=(?:${TOKEN}|${QUOTED}))?[ \\t]*)*)$`);
const PARAMETER = new RegExp(`;[ \\t]*(?:(${TOKEN})=(${TOKEN}|${QUOTED}))?`, 'g');

/** Parses a Content-Type value (type "/" subtype *( ";" [name "=" value] )); null when it doesn't fit. */
export function parseMediaType(text: string): MediaType | null {
  const m = MEDIA_TYPE.exec(text);
  if (!m) return null;
  const parameters: Record<string, string> = Object.create(null);
  for (const p of m[3].matchAll(PARAMETER)) {
    if (p[1] === undefined) continue;
    const raw = p[2];
    parameters[p[1].toLowerCase()] = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw;
  }
  return { mimeType: `${m[1]}/${m[2]}`.toLowerCase(), parameters };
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

/**
 * The text of an answer body by the charset of its Content-Type: ISO-8859-1 when there is no header, no
 * charset or an unknown one. Throws when the header can't be parsed or the bytes are malformed.
 */
export function decodeBody(contentType: string | null, bytes: Uint8Array): string {
  let charset: Charset = 'iso-8859-1';
  if (contentType !== null) {
    const media = parseMediaType(contentType);
    if (media === null) throw new Error(`Invalid Content-Type: ${contentType}`);
    const name = media.parameters.charset;
    charset = (name !== undefined && CHARSET_NAMES.get(name.toLowerCase())) || 'iso-8859-1';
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
