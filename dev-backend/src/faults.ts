import type { ServerResponse } from 'node:http';

export type FaultMode = 'fail' | 'slow' | 'hang' | 'respond';

export interface Fault {
  readonly mode: FaultMode;
  remaining: number;
  readonly status: number;
  readonly delayMs: number;
  readonly body: string;
  readonly path: string | null;
}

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
  const body = f.body ?? '';
  if (typeof body !== 'string') return 'body must be a text';
  const path = f.path ?? null;
  if (path !== null && typeof path !== 'string') return 'path must be a text';
  return { mode, remaining: count as number, status: status as number, delayMs, body, path };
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
