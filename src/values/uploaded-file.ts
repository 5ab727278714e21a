import { JsonReal, type JsonValue, formatDouble, isJsonObject, parseJson, stringifyJson } from '../json';
import { combineHashes, hashDouble, hashIdentity, hashString } from './hash';

/** What the HTTP client needs of a file to send it as a multipart part. */
export interface UploadedFileLike {
  readonly name: string;
  readonly bytes: Uint8Array | null;
}

export interface CVUploadedFileFields {
  name: string;
  bytes?: Uint8Array | null;
  height?: number | null;
  width?: number | null;
  blurHash?: string | null;
}

/**
 * A picked or captured file. Immutable; equality compares `bytes` by identity, so two files with equal
 * content in separate arrays are different files.
 */
export class CVUploadedFile implements UploadedFileLike {
  readonly name: string;
  readonly bytes: Uint8Array | null;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor(fields: CVUploadedFileFields) {
    this.name = fields.name;
    this.bytes = fields.bytes ?? null;
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CVUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  toString(): string {
    return (
      `CVUploadedFile(name: ${this.name}, bytes: ${this.bytes === null ? 'null' : this.bytes.length}, ` +
      `height: ${optionalDouble(this.height)}, width: ${optionalDouble(this.width)}, ` +
      `blurHash: ${this.blurHash === null ? 'null' : this.blurHash},)`
    );
  }
}

export function isUploadedFile(value: unknown): value is CVUploadedFile {
  return value instanceof CVUploadedFile;
}

function optionalDouble(n: number | null): string {
  return n === null ? 'null' : formatDouble(n);
}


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
  let bytes = new Uint8Array(0);
  const rawBytes = data.bytes;
  if (rawBytes !== undefined && rawBytes !== null) {
    if (!Array.isArray(rawBytes)) throw new TypeError('"bytes" is not a list');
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
  const optional = (n: number | null) => (n === null ? 0 : hashDouble(n));
  return combineHashes(
    hashString(file.name),
    hashIdentity(file.bytes),
    optional(file.height),
    optional(file.width),
    file.blurHash === null ? 0 : hashString(file.blurHash),
  );
}
