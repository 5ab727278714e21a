import { ListWindower, type ListWindow } from './list-window';

const GAP = 10;
const ESTIMATE = 100;
const measures = { gap: GAP, estimate: ESTIMATE, initial: 3 };
const keysOf = (count: number) => Array.from({ length: count }, (_, i) => `k${i}`);

function setUp(count = 100) {
  const turns: (() => void)[] = [];
  let clock = 0;
  const windower = new ListWindower(
    (run) => turns.push(run),
    () => clock,
  );
  windower.setItems(keysOf(count), measures);
  const seen: ListWindow[] = [];
  windower.subscribe(() => seen.push(windower.getSnapshot()));
  /** Runs the turns one by one until the window rests; the windows it went through. */
  const settle = () => {
    const from = seen.length;
    for (let n = 0; turns.length > 0; n++) {
      if (n > 100) throw new Error('the window never rests');
      turns.shift()!();
      expect(turns.length).toBeLessThanOrEqual(1);
    }
    return seen.slice(from).map(({ first, end }) => [first, end]);
  };
  /** The view moved to `top`; the windows the list went through to follow it. */
  const scrollTo = (top: number) => {
    windower.setView(top, 500);
    return settle();
  };
  /** Runs the next turn `ms` after the one before; the window it left. */
  const turnAfter = (ms: number) => {
    clock += ms;
    turns.shift()!();
    return [windower.getSnapshot().first, windower.getSnapshot().end];
  };
  return { windower, turns, settle, scrollTo, turnAfter, wait: (ms: number) => void (clock += ms), at: () => windower.getSnapshot() };
}

/** An active list of 100 items, settled at the top of its content. */
function atTop() {
  const list = setUp();
  list.windower.activate();
  list.scrollTo(0);
  return list;
}

/** The whole content's height: the space above, the drawn items with their gaps, the space below. */
function contentHeight({ first, end, above, below }: ListWindow, count: number, heightOf: (i: number) => number) {
  let drawn = 0;
  for (let i = first; i < end; i++) drawn += heightOf(i) + (i < count - 1 ? GAP : 0);
  return above + drawn + below;
}

describe('ListWindower', () => {
  it('starts with the first items drawn and the others as space below them', () => {
    const { at, turns } = setUp(20);
    expect(at()).toEqual({ first: 0, end: 3, above: 0, below: 17 * (ESTIMATE + GAP) - GAP });
    expect(turns).toHaveLength(0);
  });

  it('does nothing until it is active and the list has a box', () => {
    const { windower, turns, settle, at } = setUp();
    windower.setViewHeight(500);
    expect(turns).toHaveLength(0);
    windower.activate();
    // The band from half a view above the view to one and a half below it: items starting above 1,250.
    expect(settle()).toEqual([[0, 7], [0, 11], [0, 12]]);
    expect(at().end).toBe(12);
  });

  it('follows a scroll a few items a turn, dropping the ones left behind', () => {
    const { scrollTo } = atTop();
    // Items reaching into 630 to 2,130: 5 to 19.
    expect(scrollTo(880)).toEqual([[4, 16], [5, 20]]);
    expect(scrollTo(0)).toEqual([[1, 16], [0, 12]]);
  });

  it('starts afresh where the rider jumped to, rather than walking there', () => {
    const { scrollTo } = atTop();
    // The items on show first (from 50), then out to those reaching into 5,250 to 6,750: 47 to 61.
    expect(scrollTo(5500)).toEqual([[50, 54], [47, 58], [47, 62]]);
  });

  it('keeps the space of items that scrolled away as tall as they drew', () => {
    const { windower, scrollTo, at } = atTop();
    const drawnAt = (i: number) => (i % 2 === 0 ? 150 : 90);
    for (let i = 0; i < 14; i++) windower.setItemHeight(`k${i}`, drawnAt(i));
    scrollTo(2000);
    const { first } = at();
    expect(first).toBeGreaterThan(5);
    let above = 0;
    for (let i = 0; i < first; i++) above += drawnAt(i) + GAP;
    expect(at().above).toBe(above);
  });

  it.each([
    ['the top', 0],
    ['the middle', 4000],
    ['the end', 11_000],
  ])('keeps the content as tall as its items wherever the window is: %s', (_name, top) => {
    const { windower, scrollTo, at } = setUp();
    windower.activate();
    scrollTo(top);
    expect(contentHeight(at(), 100, () => ESTIMATE)).toBe(100 * (ESTIMATE + GAP) - GAP);
  });

  it('draws the last items, with no space under them, at the end of the list', () => {
    const { scrollTo, at } = atTop();
    scrollTo(100 * (ESTIMATE + GAP) - 500);
    expect(at()).toMatchObject({ end: 100, below: 0 });
  });

  it('keeps its window while its list has no box (another screen is over it)', () => {
    const { windower, settle, scrollTo, at, turns } = setUp();
    windower.activate();
    scrollTo(2000);
    const before = at();
    windower.setView(0, 0);
    windower.setItemHeight(`k${before.first}`, 0 - GAP);
    expect(turns).toHaveLength(0);
    // Back on show, with no scroll event: the same view, the same window.
    windower.setViewHeight(500);
    settle();
    expect(at()).toBe(before);
  });

  it('fits its window to fewer items, and fills the top of a list whose items arrived late', () => {
    const { windower, scrollTo, at } = setUp(0);
    expect(at()).toMatchObject({ first: 0, end: 0 });
    windower.setItems(keysOf(100), measures);
    expect(at()).toMatchObject({ first: 0, end: 3 });
    windower.activate();
    scrollTo(3000);
    windower.setItems(keysOf(10), measures);
    expect(at()).toEqual({ first: 10, end: 10, above: 10 * (ESTIMATE + GAP) - GAP, below: 0 });
    // The browser moves the view back within the shorter content: the window follows it.
    expect(scrollTo(10 * (ESTIMATE + GAP) - GAP - 500)).toEqual([[5, 9], [3, 10]]);
  });

  it('stops taking turns once inactive, and takes them up again', () => {
    const { windower, turns, settle, at } = setUp();
    const deactivate = windower.activate();
    windower.setView(0, 500);
    deactivate();
    turns.shift()!();
    expect(at().end).toBe(3);
    windower.activate();
    expect(settle().at(-1)).toEqual([0, 12]);
  });

  describe('on a phone too slow to draw its cards within a frame', () => {
    // A jump to 5,500: the items on show from 50, then out to 47 to 62 (see above).
    it.each([
      ['quick turns keep to the full step', [16, 16], [[50, 54], [47, 58], [47, 62]]],
      ['slow turns halve the step, down to one item', [60, 60, 60, 60], [[50, 54], [48, 56], [47, 57], [47, 58], [47, 59]]],
      ['quick turns after slow ones grow it back by one a turn', [60, 60, 16, 16], [[50, 54], [48, 56], [47, 57], [47, 59], [47, 62]]],
    ])('%s', (_name, intervals, windows) => {
      const { windower, turnAfter } = atTop();
      windower.setView(5500, 500);
      const seen = [turnAfter(1000)];
      for (const ms of intervals) seen.push(turnAfter(ms));
      expect(seen).toEqual(windows);
    });

    it('takes no rest between two scrolls for slowness', () => {
      const { windower, turnAfter, settle, wait } = atTop();
      windower.setView(5500, 500);
      turnAfter(0);
      turnAfter(60);
      settle();
      // The window rested: the wait till the next scroll says nothing of what drawing costs.
      wait(5000);
      windower.setView(2000, 500);
      expect(turnAfter(0)).toEqual([18, 22]);
      expect(turnAfter(16)).toEqual([16, 26]);
    });
  });
});
