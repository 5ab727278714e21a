// Main-thread busy time from a Chromium trace: the page's renderer main thread, its top-level tasks,
// the tap that starts an interaction and the next idle moment after it.
//
// A trace rather than `Performance.getMetrics`' TaskDuration read before and after: Playwright's
// click first runs scripts of its own in the page (scrolling into view, waiting for two frames of a
// still box, a hit test), some 50–80 ms at 4×, and an idle moment could only be found by polling,
// each poll a task of its own inside the sum. The trace holds every task with its time, so the tap
// is the task that dispatched its first pointer event and the idle moment is found afterwards,
// without touching the page.

/** The fields of a trace event that are read here. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string; startTime?: number } };
}

/** A task of the main thread, in ms on the page's clock (`performance.now()`). */
export interface Task {
  start: number;
  end: number;
}

export interface MainThread {
  /** Top-level tasks in order, none inside another. */
  tasks: Task[];
  /** Pointer and mouse events dispatched on the thread: their type and time. */
  inputs: { type: string; at: number }[];
  /** The last moment the trace covers. */
  end: number;
}

/** The categories a trace needs for `mainThread`. */
export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

const TASK = 'RunTask';
const INPUT = /^(pointer|mouse)/;

/**
 * The main thread of the page that made the user-timing mark `mark`, with times converted to that
 * page's clock by the mark's own start time. Null when the mark is not in the trace.
 */
export function mainThread(events: readonly TraceEvent[], mark: string): MainThread | null {
  const anchor = events.find((e) => e.name === mark && e.cat?.includes('blink.user_timing') && typeof e.args?.data?.startTime === 'number');
  if (anchor === undefined) return null;
  const offset = anchor.ts / 1000 - anchor.args!.data!.startTime!;
  const toPage = (ts: number) => ts / 1000 - offset;
  const own = events.filter((e) => e.pid === anchor.pid && e.tid === anchor.tid);
  // A fold, not a spread: a long trace holds more events than a call takes arguments.
  const end = toPage(events.reduce((last, e) => Math.max(last, e.ts + (e.dur ?? 0)), Number.NEGATIVE_INFINITY));

  const all: Task[] = [];
  const open: number[] = [];
  for (const e of own) {
    if (e.name !== TASK) continue;
    if (e.ph === 'X') all.push({ start: toPage(e.ts), end: toPage(e.ts + (e.dur ?? 0)) });
    else if (e.ph === 'B') open.push(e.ts);
    else if (e.ph === 'E' && open.length > 0) all.push({ start: toPage(open.pop()!), end: toPage(e.ts) });
  }
  // A task still running when the trace stopped runs to its end.
  for (const ts of open) all.push({ start: toPage(ts), end });
  all.sort((a, b) => a.start - b.start || b.end - a.end);
  const tasks: Task[] = [];
  for (const task of all) {
    const last = tasks[tasks.length - 1];
    if (last !== undefined && task.start < last.end) last.end = Math.max(last.end, task.end); // nested
    else tasks.push({ ...task });
  }

  const inputs = own
    .filter((e) => e.name === 'EventDispatch' && INPUT.test(e.args?.data?.type ?? ''))
    .map((e) => ({ type: e.args!.data!.type!, at: toPage(e.ts) }))
    .sort((a, b) => a.at - b.at);
  return { tasks, inputs, end };
}

/** The start of the task that dispatched the first pointer or mouse event after `after`, or null. */
export function tapStart(thread: MainThread, after: number): number | null {
  const input = thread.inputs.find((i) => i.at >= after);
  if (input === undefined) return null;
  const task = thread.tasks.find((t) => t.start <= input.at && input.at <= t.end);
  return task?.start ?? input.at;
}

/** The main thread's busy time between `from` and `to`: its tasks' time within them. */
export function busyBetween(thread: MainThread, from: number, to: number): number {
  return thread.tasks.reduce((sum, t) => sum + Math.max(0, Math.min(t.end, to) - Math.max(t.start, from)), 0);
}

export interface IdleRule {
  /** The quiet that counts as idle: this long without a task of `smallMs` or more. */
  quietMs: number;
  /** Tasks shorter than this (a timer's tick, a message) do not break a quiet. */
  smallMs: number;
}

export const IDLE: IdleRule = { quietMs: 100, smallMs: 1 };

/**
 * The next idle moment at or after `from`: the end of the last task of `smallMs` or more before
 * the first quiet of `quietMs`. Null when the trace ends before such a quiet.
 */
export function nextIdle(thread: MainThread, from: number, rule: IdleRule = IDLE): number | null {
  let idle = from;
  for (const t of thread.tasks) {
    if (t.end <= from || t.end - t.start < rule.smallMs) continue;
    if (t.start - idle >= rule.quietMs) return idle;
    idle = Math.max(idle, t.end);
  }
  return thread.end - idle >= rule.quietMs ? idle : null;
}
