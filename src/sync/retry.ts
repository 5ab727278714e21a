/** Waits between tries of a kept update: 5 s, doubling on each failed try, never over 2 min. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 120_000;
/** Each wait is drawn from ±20 % around its step, so phones that lost the network together don't retry together. */
export const RETRY_JITTER = 0.2;

/**
 * The wait before try `attempt` + 1, after `attempt` failed tries (1 or more). `random` gives a
 * number in [0, 1), as Math.random does.
 */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const failed = Number.isFinite(attempt) ? Math.max(1, Math.floor(attempt)) : 1;
  // 2 ** 30 is far past the cap and keeps the arithmetic finite for any count.
  const step = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.min(failed - 1, 30));
  const spread = step * RETRY_JITTER * (2 * random() - 1);
  return Math.round(Math.min(RETRY_MAX_MS, Math.max(0, step + spread)));
}

/** One timer that fires after the back-off for a count of failed tries; a new schedule replaces it. */
export class RetryTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly random?: () => number) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  schedule(failures: number, fire: () => void): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = null;
      fire();
    }, retryDelay(failures, this.random));
  }

  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
