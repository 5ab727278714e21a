/*
 * Pins the arithmetic that turns benchmark rounds into verdicts, from the spread of the rounds
 * through the judged goal and its printed text to the pairing of two series, using literal numbers
 * only.
 */
import { goal, judge, paired, spread } from './figures';

// Equal rounds return 1 before the zero check, so [0, 0] gives 1 while [0, 60, 0] gives Infinity.
test.each([
  [[1.2, 1.2, 1.2], 1],
  [[1, 1.5, 1.2], 1.5],
  [[0, 60, 0], Infinity],
  [[0, 0], 1],
])('spread of %j is %d', (xs, expected) => {
  expect(spread(xs)).toBeCloseTo(expected);
});

describe('judge', () => {
  // With 1.91, 1.68 and 2.19 the spread 1.30 exceeds the distance 1.27, yet all rounds lie over
  // 1.5, which settles it.
  test.each([
    // Median 1.0, 30 % under the limit, rounds 10 % apart: settled either way.
    ['met, rounds close together', [1, 0.95, 1.05], 1.3, 'median', 'met'],
    ['not met, rounds close together', [1.6, 1.5, 1.7], 1.3, 'median', 'NOT met'],
    // Median 1.2 under 1.3 (a factor 1.08 away), but rounds 1.0 to 1.5 apart.
    ['under the limit, rounds wider apart than the margin', [1.2, 1.0, 1.5], 1.3, 'median', 'not settled'],
    ['over the limit, rounds wider apart than the margin', [1.4, 1.0, 1.5], 1.3, 'median', 'not settled'],
    ['every round over the limit, however wide apart', [1.91, 1.68, 2.19], 1.5, 'median', 'NOT met'],
    ['a 0 ms median of rounds that all stayed at 0', [0, 0, 0], 50, 'median', 'met'],
    ['a 0 ms median with a round over', [0, 0, 62], 50, 'median', 'not settled'],
    ['a 0 ms median, every round under', [0, 0, 10], 50, 'median', 'met'],
    // On every round the worst decides, however wide the rounds.
    ['every round under, wide apart', [0, 10, 45], 50, 'every', 'met'],
    ['one round over', [0, 10, 51], 50, 'every', 'NOT met'],
    ['nothing measured', [], 1.3, 'median', 'not measured'],
  ] as const)('%s', (_, xs, limit, on, expected) => {
    // The copy turns the readonly tuple from `as const` into the mutable array `judge` accepts.
    expect(judge([...xs], limit, on)).toBe(expected);
  });
});

test('a goal not settled says how far apart the rounds are and how far the limit is', () => {
  // Spread is 1.5 / 1.0, distance 1.3 / 1.2.
  expect(goal([1.2, 1.0, 1.5], 1.3, (n) => `${n}×`)).toBe('goal ≤ 1.3× on the median: not settled (spread 1.50, distance 1.08)');
});

test('paired takes the rounds in which both were measured', () => {
  // Indexes 1 and 2 each have a null and drop out, leaving 4 / 2 and 8 / 4.
  expect(paired([4, null, 9, 8], [2, 3, null, 4], (x, y) => x / y)).toEqual([2, 2]);
});
