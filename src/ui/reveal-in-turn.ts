import { useEffect, useState } from 'react';

/**
 * One turn per frame: the turn runs in a task of its own just after a frame. Rows drawn in several
 * tasks between two frames were still laid out and painted together, in that frame's one long task.
 */
export function nextFrameTurn(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Reveals queued items one per turn, in the order they asked, so that a list filling in behind a
 * fast scroll draws one row per frame instead of a whole batch of rows in one long task.
 */
export class RevealQueue {
  private readonly waiting = new Set<() => void>();
  private scheduled = false;

  constructor(private readonly schedule: (run: () => void) => void = nextFrameTurn) {}

  /** Queues `reveal`; the returned function takes it out again if it has not run yet. */
  enqueue(reveal: () => void): () => void {
    this.waiting.add(reveal);
    this.wake();
    return () => {
      this.waiting.delete(reveal);
    };
  }

  get size(): number {
    return this.waiting.size;
  }

  private wake(): void {
    if (this.scheduled || this.waiting.size === 0) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      const next = this.waiting.values().next();
      try {
        if (!next.done) {
          this.waiting.delete(next.value);
          next.value();
        }
      } finally {
        this.wake();
      }
    });
  }
}

const rows = new RevealQueue();

/**
 * False until this row's turn in the shared queue has come (at once when `immediate`). A row that
 * unmounts before its turn leaves the queue.
 */
export function useRevealInTurn(immediate: boolean, queue: RevealQueue = rows): boolean {
  const [revealed, setRevealed] = useState(immediate);
  useEffect(() => {
    if (revealed) return;
    return queue.enqueue(() => setRevealed(true));
  }, [revealed, queue]);
  return revealed;
}
