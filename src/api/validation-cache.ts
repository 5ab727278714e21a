/** A 2xx answer as it arrived, with the validator it came with. */
export interface KeptAnswer {
  readonly etag: string;
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/** What a GET may ask "changed since?" about, and the clearing it was asked under. */
export interface Validation {
  readonly kept: KeptAnswer | undefined;
  readonly generation: number;
}

const DEFAULT_MAX_ENTRIES = 4;

/**
 * The last answer of each GET address that came with an `ETag`, for an HTTP stack without a cache of
 * its own: the next GET sends `If-None-Match`, and a `304` is served the kept body. The address holds
 * the rider's id, so one rider's answer never serves another's request; `clear` forgets everything,
 * and an answer to a request made before it is not kept.
 */
export class ValidationCache {
  private readonly entries = new Map<string, KeptAnswer>();
  private generation = 0;

  constructor(private readonly maxEntries = DEFAULT_MAX_ENTRIES) {}

  lookup(url: string): Validation {
    return { kept: this.entries.get(url), generation: this.generation };
  }

  /**
   * After the answer to a request made under `asked`: a 2xx with an ETag is kept (the newest last,
   * the oldest dropped beyond the limit), a 2xx without one forgets the address. Other answers (a
   * 304, a failure) leave what is kept: it is still what the server last said.
   */
  remember(url: string, asked: Validation, answer: { status: number; etag: string | null; contentType: string | null; bytes: Uint8Array }): void {
    if (asked.generation !== this.generation || answer.status < 200 || answer.status > 299) return;
    this.entries.delete(url);
    if (answer.etag === null) return;
    this.entries.set(url, { etag: answer.etag, status: answer.status, contentType: answer.contentType, bytes: answer.bytes });
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries) break;
      this.entries.delete(oldest);
    }
  }

  clear(): void {
    this.entries.clear();
    this.generation++;
  }
}
