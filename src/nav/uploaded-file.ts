/*
 * Turns an uploaded file into JSON text and back, and hashes one. Writing and reading share one
 * convention: height and width are always written as reals, and reading refuses a plain integer
 * there, so the two functions must change together. A field that is absent or null is read as a
 * default rather than an error, while one of the wrong kind throws.
 */
import { CVUploadedFile } from '../api/uploaded-file';
import { JsonReal, type JsonValue, isJsonObject, parseJson, stringifyJson } from '../json';
import { combineHashes, hashDouble, hashIdentity, hashString } from './hash';

export { CVUploadedFile } from '../api/uploaded-file';

function optionalReal(data: Record<string, JsonValue>, key: string): number | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (v instanceof JsonReal) return v.value;
  // Only a real will do: an integer here means the text was not written by serializeUploadedFile.
  if (typeof v === 'number' && !Number.isInteger(v)) return v;
  throw new TypeError(`"${key}" is not a real number`);
}

function optionalText(data: Record<string, JsonValue>, key: string): string | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new TypeError(`"${key}" is not a text`);
}

/** Reads the JSON form of a file; any field of the wrong kind makes the whole text unreadable. */
export function uploadedFileFromString(text: string): CVUploadedFile {
  const data = parseJson(text);
  if (!isJsonObject(data)) throw new TypeError('An uploaded file must be a JSON object');
  // Stays empty when "bytes" is absent or null.
  let bytes = new Uint8Array(0);
  const rawBytes = data.bytes;
  if (rawBytes !== undefined && rawBytes !== null) {
    if (!Array.isArray(rawBytes)) throw new TypeError('"bytes" is not a list');
    // Uint8Array would wrap a bad value silently, 256 becoming 0, so each entry is checked before
    // it is stored.
    bytes = Uint8Array.from(rawBytes, (b) => {
      if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
        throw new TypeError('"bytes" holds a value that is not a byte');
      }
      return b;
    });
  }
  return new CVUploadedFile({
    name: optionalText(data, 'name') ?? '',
    bytes,
    height: optionalReal(data, 'height'),
    width: optionalReal(data, 'width'),
    blurHash: optionalText(data, 'blurHash'),
  });
}

export function serializeUploadedFile(file: CVUploadedFile): string {
  // A whole number such as 200 is wrapped in JsonReal because optionalReal refuses a bare integer;
  // 1.5 goes as it is.
  const real = (n: number | null) => (n === null ? null : Number.isInteger(n) ? new JsonReal(n) : n);
  return stringifyJson({
    name: file.name,
    bytes: file.bytes === null ? [] : Array.from(file.bytes),
    height: real(file.height),
    width: real(file.width),
    blurHash: file.blurHash,
  });
}

/** Hash consistent with CVUploadedFile.equals: the bytes count by identity. */
export function hashUploadedFile(file: CVUploadedFile): number {
  // A missing size counts as 0, as a missing blurHash does below.
  const optional = (n: number | null) => (n === null ? 0 : hashDouble(n));
  return combineHashes(
    hashString(file.name),
    hashIdentity(file.bytes),
    optional(file.height),
    optional(file.width),
    file.blurHash === null ? 0 : hashString(file.blurHash),
  );
}
