import { formatDouble } from '../json';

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
