import { utf8Encode } from './percent-encoding';

export interface MultipartFile {
  field: string;
  fileName: string;
  /** Null when the file name names no known type. */
  contentType: string | null;
  bytes: Uint8Array;
}

export interface MultipartBody {
  contentType: string;
  body: Uint8Array;
}

/**
 * A multipart/form-data body (RFC 7578): the text fields, then the files. Written by hand rather than with
 * FormData because React Native's Blob can't be made from bytes.
 */
export function encodeMultipart(fields: [string, string][], files: MultipartFile[]): MultipartBody {
  const contents = [...fields.map(([, value]) => utf8Encode(value)), ...files.map((f) => f.bytes)];
  const boundary = pickBoundary(contents);
  const chunks: Uint8Array[] = [];
  const add = (text: string) => chunks.push(utf8Encode(text));

  fields.forEach(([name], i) => {
    add(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n`);
    chunks.push(contents[i]);
    add('\r\n');
  });
  for (const file of files) {
    add(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(file.field)}"; filename="${quoted(file.fileName)}"\r\n` +
        // Without a known type the part is plain bytes, as HTTP clients label such parts.
        `Content-Type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`,
    );
    chunks.push(file.bytes);
    add('\r\n');
  }
  add(`--${boundary}--\r\n`);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: concat(chunks) };
}

// Names in a Content-Disposition are quoted strings; line breaks and quotes are escaped as browsers do.
function quoted(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

function pickBoundary(contents: Uint8Array[]): string {
  for (;;) {
    let boundary = 'cv-form-boundary-';
    while (boundary.length < 48) boundary += Math.floor(Math.random() * 36).toString(36);
    const needle = utf8Encode(boundary);
    if (!contents.some((c) => contains(c, needle))) return boundary;
  }
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  const first = needle[0];
  for (let i = haystack.indexOf(first); i >= 0 && i + needle.length <= haystack.length; i = haystack.indexOf(first, i + 1)) {
    let j = 1;
    while (j < needle.length && haystack[i + j] === needle[j]) j++;
    if (j === needle.length) return true;
  }
  return false;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}
