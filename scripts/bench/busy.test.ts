import { type TraceEvent, busyBetween, mainThread, nextIdle, tapStart } from './busy';

// Trace times are µs on the browser's clock; the page's clock is ms since its time origin. The mark
// below sits at 10,000 µs of the trace and at 2 ms of the page: page ms = trace µs / 1000 − 8.
const PAGE = { pid: 1, tid: 1 };
const OTHER = { pid: 2, tid: 2 };
const mark = (name: string, ts: number, startTime: number, at = PAGE): TraceEvent => ({
  name,
  cat: 'blink.user_timing',
  ph: 'I',
  ts,
  ...at,
  args: { data: { startTime } },
});
/** A task from `start` to `end`, in page ms. */
const task = (start: number, end: number, at = PAGE): TraceEvent => ({ name: 'RunTask', ph: 'X', ts: (start + 8) * 1000, dur: (end - start) * 1000, ...at });
const input = (type: string, at: number): TraceEvent => ({
  name: 'EventDispatch',
  ph: 'X',
  ts: (at + 8) * 1000,
  dur: 100,
  ...PAGE,
  args: { data: { type } },
});
const thread = (...events: TraceEvent[]) => mainThread([mark('bench-before', 10_000, 2), ...events], 'bench-before')!;

describe('mainThread', () => {
  test("keeps the marked page's thread, on the page's clock", () => {
    const t = thread(task(5, 7), task(6, 9, OTHER), task(20, 21));
    expect(t.tasks).toEqual([
      { start: 5, end: 7 },
      { start: 20, end: 21 },
    ]);
  });

  test('counts a task inside another once, as its outer one', () => {
    expect(thread(task(5, 15), task(6, 8), task(9, 16)).tasks).toEqual([{ start: 5, end: 16 }]);
  });

  test('pairs begin and end events, and lets one still open run to the end of the trace', () => {
    const begin = (at: number): TraceEvent => ({ name: 'RunTask', ph: 'B', ts: (at + 8) * 1000, ...PAGE });
    const end = (at: number): TraceEvent => ({ name: 'RunTask', ph: 'E', ts: (at + 8) * 1000, ...PAGE });
    const t = thread(begin(10), end(12), task(30, 31), begin(40), task(50, 60, OTHER));
    expect(t.tasks).toEqual([
      { start: 10, end: 12 },
      { start: 30, end: 31 },
      { start: 40, end: 60 },
    ]);
  });

  test('is null without its mark', () => {
    expect(mainThread([task(1, 2)], 'bench-before')).toBeNull();
  });
});

describe('tapStart', () => {
  test('is the start of the task that dispatched the first pointer event after the mark', () => {
    // Playwright's own scripts run first, then one task carries the move, the press and the click.
    const t = thread(input('pointermove', 1), task(3, 10), task(12, 40), input('pointerover', 13), input('pointerdown', 20), input('click', 30));
    expect(tapStart(t, 2)).toBe(12);
  });

  test('is null when no pointer event came', () => {
    expect(tapStart(thread(task(3, 10), input('keydown', 5)), 2)).toBeNull();
  });
});

test('busyBetween sums the tasks within the bounds, cut at them', () => {
  const t = thread(task(0, 10), task(20, 30), task(40, 50));
  expect(busyBetween(t, 5, 45)).toBe(5 + 10 + 5);
});

describe('nextIdle', () => {
  const rule = { quietMs: 100, smallMs: 1 };

  test('is the end of the last task before the first quiet long enough', () => {
    // After the text at 50: the frame's work, a gap of 60 ms (not yet idle), more work, then quiet.
    const t = thread(task(40, 60), task(120, 130), task(131, 140), task(400, 420));
    expect(nextIdle(t, 50, rule)).toBe(140);
  });

  test("short tasks (a timer's tick) do not break the quiet", () => {
    const t = thread(task(40, 60), task(100, 100.5), task(150, 150.2), task(400, 420));
    expect(nextIdle(t, 50, rule)).toBe(60);
  });

  test('is null when the trace ends before a quiet', () => {
    expect(nextIdle(thread(task(40, 60), task(120, 130)), 50, rule)).toBeNull();
  });

  test('is where it started when nothing runs after it', () => {
    expect(nextIdle(thread(task(10, 20), task(300, 301)), 50, rule)).toBe(50);
  });
});
