import type { ServerResponse } from 'node:http';

export type FaultMode = 'fail' | 'slow' | 'hang' | 'respond';

export interface Fault {
  readonly mode: FaultMode;
  remaining: number;
  readonly status: number;
  readonly delayMs: number;
  /** What a "respond" answer sends: a text (sent as UTF-8) or exact bytes. */
  readonly body: string | Buffer;
  /** The Content-Type of a "respond" answer. */
  readonly contentType: string;
  readonly path: string | null;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
/** Big enough for a body of several megabytes, small enough that a typo can't exhaust memory. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

const MODES: readonly string[] = ['fail', 'slow', 'hang', 'respond'];

/** Reads a fault request; a text describing the first bad field when it is not one. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'expected a JSON object';
  const f = input as Record<string, unknown>;
  if (typeof f.mode !== 'string' || !MODES.includes(f.mode)) return 'mode must be one of fail, slow, hang, respond';
  const mode = f.mode as FaultMode;
  const count = f.count ?? 1;
  if (!Number.isSafeInteger(count) || (count as number) < 1) return 'count must be a positive integer';
  const status = f.status ?? (mode === 'respond' ? 200 : 500);
  if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
    return 'status must be an integer from 200 to 599';
  }
  const delayMs = f.delayMs ?? 2000;
  if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 600_000)) return 'delayMs must be 0 to 600000';
  if (f.body !== undefined && f.parts !== undefined) return 'give body or parts, not both';
  let body: string | Buffer;
  if (f.parts !== undefined) {
    const joined = joinParts(f.parts);
    if (!Buffer.isBuffer(joined)) return joined.error;
    body = joined;
  } else {
    if (f.body !== undefined && typeof f.body !== 'string') return 'body must be a text';
    body = f.body ?? '';
  }
  const contentType = f.contentType ?? JSON_TYPE;
  if (typeof contentType !== 'string' || !/^[\x21-\x7e][\x20-\x7e]*$/.test(contentType)) {
    return 'contentType must be a header value';
  }
  const path = f.path ?? null;
  if (path !== null && typeof path !== 'string') return 'path must be a text';
  return { mode, remaining: count as number, status: status as number, delayMs, body, contentType, path };
}

/**
 * A body given as pieces: each a text (as UTF-8) or base64 bytes, repeated `times` (default 1). Bytes
 * that are no UTF-8, or a body of megabytes, can be asked for without sending them.
 */
function joinParts(parts: unknown): Buffer | { error: string } {
  if (!Array.isArray(parts)) return { error: 'parts must be a list' };
  const chunks: Buffer[] = [];
  let size = 0;
  for (const part of parts) {
    if (typeof part !== 'object' || part === null) return { error: 'each part must be an object' };
    const { text, base64, times = 1 } = part as Record<string, unknown>;
    if ((text === undefined) === (base64 === undefined)) return { error: 'each part needs text or base64' };
    if (text !== undefined && typeof text !== 'string') return { error: 'text must be a text' };
    if (base64 !== undefined && (typeof base64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64))) {
      return { error: 'base64 must be base64' };
    }
    if (!Number.isSafeInteger(times) || (times as number) < 0) return { error: 'times must be a non-negative integer' };
    const piece = text !== undefined ? Buffer.from(text as string, 'utf8') : Buffer.from(base64 as string, 'base64');
    size += piece.length * (times as number);
    if (size > MAX_BODY_BYTES) return { error: `the body must not exceed ${MAX_BODY_BYTES} bytes` };
    for (let i = 0; i < (times as number); i++) chunks.push(piece);
  }
  return Buffer.concat(chunks, size);
}

/**
 * Faults waiting for matching requests, and the requests they hold (hung or delayed) so a reset or
 * shutdown can let go of them.
 */
export class FaultQueue {
  private faults: Fault[] = [];
  private readonly held = new Set<{ res: ServerResponse; timer?: NodeJS.Timeout; done?: () => void }>();

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  /** The first queued fault whose path is a prefix of `url`, used up by one. */
  take(url: string): Fault | null {
    const i = this.faults.findIndex((f) => f.path === null || url.startsWith(f.path));
    if (i < 0) return null;
    const fault = this.faults[i];
    if (--fault.remaining === 0) this.faults.splice(i, 1);
    return { ...fault };
  }

  /** Keeps the request open without answering. */
  hold(res: ServerResponse): void {
    const entry = { res };
    this.held.add(entry);
    res.once('close', () => this.held.delete(entry));
  }

  /** Resolves true after `ms`, or false when the queue is cleared first (the connection is then dropped). */
  delay(res: ServerResponse, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const entry: { res: ServerResponse; timer?: NodeJS.Timeout; done?: () => void } = { res };
      entry.done = () => resolve(false);
      entry.timer = setTimeout(() => {
        this.held.delete(entry);
        resolve(true);
      }, ms);
      this.held.add(entry);
    });
  }

  /** Drops every queued fault and every connection held by one. */
  clear(): void {
    this.faults = [];
    for (const entry of [...this.held]) {
      this.held.delete(entry);
      if (entry.timer) clearTimeout(entry.timer);
      entry.res.destroy();
      entry.done?.();
    }
  }
}
