// The figures' arithmetic and their lines: medians, extremes and spreads over the rounds, and goals
// judged on them.

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** max ÷ min over the rounds: 1 when they agree, Infinity when one is 0 (or below) and another above. */
export function spread(xs: number[]): number {
  const lo = Math.min(...xs);
  const hi = Math.max(...xs);
  if (hi === lo) return 1;
  return lo <= 0 ? Infinity : hi / lo;
}

export const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
export const ms = (n: number) => `${n.toFixed(0)} ms`;
export const ratio = (n: number) => `${n.toFixed(2)}×`;
const factor = (n: number) => (Number.isFinite(n) ? n.toFixed(2) : '∞');

export const stats = (xs: number[], unit: (n: number) => string) =>
  xs.length
    ? `median ${unit(median(xs))}  min ${unit(Math.min(...xs))}  max ${unit(Math.max(...xs))}  spread ${factor(spread(xs))}`
    : 'not measured';

export const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

export type Verdict = 'met' | 'NOT met' | 'not settled' | 'not measured';

/**
 * How far the median stands from the limit, as a factor (≥ 1): limit ÷ median below it, median ÷
 * limit above it; Infinity for a median of 0 (or below) under a positive limit.
 */
export function distance(value: number, limit: number): number {
  if (value <= 0) return limit > 0 ? Infinity : 1;
  return value <= limit ? limit / value : value / limit;
}

function unsettled(xs: number[], value: number, limit: number): boolean {
  const wide = spread(xs);
  // Rounds of 0 beside others have no finite spread: then only rounds on both sides of the limit leave it open.
  if (!Number.isFinite(wide)) return xs.some((x) => x > limit) && xs.some((x) => x <= limit);
  return wide > distance(value, limit);
}

/**
 * A goal `≤ limit` over the rounds. On the median: met or not met only when the rounds' spread is no
 * wider than the median's distance to the limit (or every round is over it), else the rounds do not
 * settle which side it is on.
 * On every round: the worst round decides, so no spread can leave it open.
 */
export function judge(xs: number[], limit: number, on: 'median' | 'every' = 'median'): Verdict {
  if (xs.length === 0) return 'not measured';
  const value = on === 'every' ? Math.max(...xs) : median(xs);
  // Rounds all over the limit leave nothing open, however far apart they are.
  if (on === 'median' && !xs.every((x) => x > limit) && unsettled(xs, value, limit)) return 'not settled';
  return value <= limit ? 'met' : 'NOT met';
}

/** A goal's text: "goal ≤ 1.30× on the median: not settled (spread 1.42, distance 1.08)". */
export function goal(xs: number[], limit: number, unit: (n: number) => string, on: 'median' | 'every' = 'median'): string {
  const judged = judge(xs, limit, on);
  const why = judged === 'not settled' ? ` (spread ${factor(spread(xs))}, distance ${factor(distance(median(xs), limit))})` : '';
  return `goal ≤ ${unit(limit)} ${on === 'every' ? 'in every round' : 'on the median'}: ${judged}${why}`;
}

/** Ratios round by round (side by side), where both were measured. */
export const paired = <A, B>(a: (A | null)[], b: (B | null)[], f: (x: A, y: B) => number) =>
  a.flatMap((x, i) => (x != null && b[i] != null ? [f(x, b[i] as B)] : []));
export const present = <T>(xs: (T | null | undefined)[]) => xs.filter((x): x is T => x != null);

/** One figure's line, its label padded so the columns line up; without a label, a figure's second line. */
export const line = (label: string, rest: string) => `  ${(label ? label + ':' : '').padEnd(46)}${rest}`;
