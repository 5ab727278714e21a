// Multipart forms for calls with the body kind MULTIPART: no rider call sends one; only
// api-manager.test.ts does today.
import { isUploadedFile, type CVUploadedFile } from '../values/uploaded-file';
import type { ApiMap } from './api-call-options';
import { lookupMimeType } from './mime-types';
import { utf8Encode } from './percent-encoding';
import { textForm } from './text-form';

interface MultipartFile {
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
 * The form of a call's parameters: an uploaded file, or a list of them, gives a file part each (typed
 * by its name's extension); any other value a text field, in its text form. Throws on a list that
 * mixes files with other values, and on a file without bytes.
 */
export function multipartForm(params: ApiMap): MultipartBody {
  const fields: [string, unknown][] = [];
  const files: [string, CVUploadedFile[]][] = [];
  for (const [key, value] of Object.entries(params)) {
    if (isUploadedFile(value)) {
      files.push([key, [value]]);
    } else if (Array.isArray(value) && value.length > 0 && isUploadedFile(value[0])) {
      if (!value.every(isUploadedFile)) throw new Error(`Parameter ${key} mixes files with other values`);
      files.push([key, value]);
    } else {
      fields.push([key, value]);
    }
  }
  const parts: MultipartFile[] = [];
  for (const [key, list] of files) {
    for (const file of list) {
      if (file.bytes === null) throw new Error(`File ${file.name} has no bytes`);
      const type = lookupMimeType(file.name);
      parts.push({
        field: key,
        fileName: file.name,
        contentType: type !== null && type.split('/').length === 2 ? type : null,
        bytes: file.bytes,
      });
    }
  }
  return encodeMultipart(
    fields.map(([key, value]) => [key, textForm(value)]),
    parts,
  );
}

/**
 * A multipart/form-data body (RFC 7578): the text fields, then the files. Written by hand rather than with
 * FormData because React Native's Blob can't be made from bytes.
 */
function encodeMultipart(fields: [string, string][], files: MultipartFile[]): MultipartBody {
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
