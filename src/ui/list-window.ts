import { Listeners } from '../values/listeners';
import { nextFrameTurn } from './reveal-in-turn';

/** Items `first` to `end` (not included) are drawn; `above` and `below` are the heights of the others. */
export interface ListWindow {
  readonly first: number;
  readonly end: number;
  readonly above: number;
  readonly below: number;
}

export interface ListMeasures {
  /** Space between two items. */
  readonly gap: number;
  /** What an item not measured yet is taken to measure. */
  readonly estimate: number;
  /** Items drawn at the top before anything is measured. */
  readonly initial: number;
}

// How much is kept drawn above and below the view, in views: little, since every drawn card costs
// the browser layout and paint on each frame of a scroll.
const SCREENS_ABOVE = 0.5;
const SCREENS_BELOW = 1.5;
// Items mounted, and items unmounted, per turn at most: the window follows a fast scroll a few items
// a frame, each step a short task of its own.
const STEP = 4;
// A turn that came this long after the one before it found the page busy: the cards of that turn
// took longer than a frame to draw (a slow phone), so the next turns draw fewer, growing back by one
// a turn once the turns come quickly again.
const SLOW_TURN_MS = 40;

/**
 * Which items of a long list are drawn. It follows the rider's position in turns, one a frame, and
 * moves each edge of the window by a few items a turn. It measures items as they draw, so that the
 * space of the ones not drawn stays as tall as they were and nothing on show moves.
 */
export class ListWindower {
  private keys: readonly string[] = [];
  private measures: ListMeasures = { gap: 0, estimate: 0, initial: 0 };
  private readonly heights = new Map<string, number>();
  private start = 0;
  private view = { top: 0, height: 0 };
  private window: ListWindow = { first: 0, end: 0, above: 0, below: 0 };
  private readonly listeners = new Listeners();
  private active = false;
  private waiting = false;
  /** Items a turn, at most, now. */
  private stepSize = STEP;
  /** When the last turn that moved the window ran, while the window is still on its way. */
  private movedAt: number | null = null;

  constructor(
    private readonly schedule: (run: () => void) => void = nextFrameTurn,
    private readonly now: () => number = () => performance.now(),
  ) {}

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): ListWindow => this.window;

  /** The list's items, by key, and how to place them. The window keeps to the items it had. */
  setItems(keys: readonly string[], measures: ListMeasures): void {
    // The list's mount hands over again what its first render already did.
    if (keys === this.keys && measures === this.measures) return;
    this.keys = keys;
    this.measures = measures;
    const { first, end } = this.window;
    const fittedEnd = Math.min(keys.length, first === 0 ? Math.max(end, measures.initial) : end);
    this.show(Math.min(first, fittedEnd), fittedEnd);
    this.wake();
  }

  /** Where the items start in the content: the bottom of what is above them. */
  setStart(y: number): void {
    this.start = y;
  }

  /** The part of the content on show. A list without a box (its screen hidden) keeps its window. */
  setView(top: number, height: number): void {
    if (height <= 0) return;
    this.view = { top, height };
    this.wake();
  }

  setViewHeight(height: number): void {
    this.setView(this.view.top, height);
  }

  /** An item's height as drawn; an item without a box (its screen hidden) keeps the one it had. */
  setItemHeight(key: string, height: number): void {
    if (height > 0) this.heights.set(key, height);
  }

  /** Starts following the view; the returned function stops it (the list is gone). */
  activate(): () => void {
    this.active = true;
    this.wake();
    return () => {
      this.active = false;
      this.movedAt = null;
    };
  }

  private heightOf(index: number): number {
    return this.heights.get(this.keys[index]!) ?? this.measures.estimate;
  }

  private spanOf(from: number, to: number): number {
    let height = 0;
    for (let i = from; i < to; i++) height += this.heightOf(i) + this.measures.gap;
    return height;
  }

  /** The items that reach into the band from `from` to `to`. */
  private itemsWithin(from: number, to: number): { first: number; end: number } {
    const count = this.keys.length;
    let y = this.start;
    let first = count;
    for (let i = 0; i < count; i++) {
      if (y >= to) return { first: Math.min(first, i), end: i };
      const bottom = y + this.heightOf(i);
      if (first === count && bottom > from) first = i;
      y = bottom + this.measures.gap;
    }
    return { first, end: count };
  }

  private wake(): void {
    if (!this.active || this.waiting || this.view.height <= 0) return;
    this.waiting = true;
    this.schedule(() => {
      this.waiting = false;
      if (!this.active) return;
      const at = this.now();
      // Only a turn straight after one that moved the window tells what drawing costs: after a
      // rest, the time since says nothing of it.
      if (this.movedAt !== null) this.stepSize = at - this.movedAt > SLOW_TURN_MS ? Math.max(1, this.stepSize >> 1) : Math.min(STEP, this.stepSize + 1);
      if (this.step()) {
        this.movedAt = at;
        this.wake();
      } else {
        this.movedAt = null;
      }
    });
  }

  /** One turn: moves the window towards the items around the view. True while it has further to go. */
  private step(): boolean {
    const { top, height } = this.view;
    const wanted = this.itemsWithin(top - SCREENS_ABOVE * height, top + (1 + SCREENS_BELOW) * height);
    const { first, end } = this.window;
    let next: { first: number; end: number };
    if (wanted.first >= end || wanted.end <= first || first === end) {
      // Nothing in common with what is drawn: start afresh with the items on show, then grow from them.
      // A view below the last item (the foot of the list) starts from the last ones.
      let from = this.itemsWithin(top, top + height).first;
      if (from >= wanted.end) from = Math.max(wanted.first, wanted.end - this.stepSize);
      next = { first: from, end: Math.min(wanted.end, from + this.stepSize) };
    } else {
      next = { first: towards(first, wanted.first, this.stepSize), end: towards(end, wanted.end, this.stepSize) };
    }
    if (next.first === first && next.end === end) return false;
    this.show(next.first, next.end);
    return true;
  }

  private show(first: number, end: number): void {
    const count = this.keys.length;
    // No gap after the last item.
    const above = first < count ? this.spanOf(0, first) : Math.max(0, this.spanOf(0, count) - this.measures.gap);
    const below = end < count ? this.spanOf(end, count) - this.measures.gap : 0;
    const window = { first, end, above, below };
    const old = this.window;
    if (old.first === first && old.end === end && old.above === window.above && old.below === window.below) return;
    this.window = window;
    this.listeners.notify();
  }
}

function towards(from: number, to: number, step: number): number {
  return from < to ? Math.min(to, from + step) : Math.max(to, from - step);
}
