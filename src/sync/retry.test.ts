/*
 * Checks the waits retryDelay gives: fixed random sources pin the middle and both ends of the
 * jitter, then odd counts and real random numbers test the bounds.
 */
import { RETRY_MAX_MS, retryDelay } from './retry';

const LOWEST = () => 0;
const HIGHEST = () => 0.999999;
const MIDDLE = () => 0.5;

test.each([
  // failed tries, step, lowest and highest wait
  [1, 5_000, 4_000, 6_000],
  [2, 10_000, 8_000, 12_000],
  [3, 20_000, 16_000, 24_000],
  [4, 40_000, 32_000, 48_000],
  [5, 80_000, 64_000, 96_000],
  [6, 120_000, 96_000, 120_000],
  [7, 120_000, 96_000, 120_000],
  [1_000, 120_000, 96_000, 120_000],
])('after %i failed tries: %i ms, jittered within [%i, %i]', (attempt, step, low, high) => {
  // 0.5 makes the spread 0, leaving the bare step.
  expect(retryDelay(attempt, MIDDLE)).toBe(step);
  expect(retryDelay(attempt, LOWEST)).toBe(low);
  expect(retryDelay(attempt, HIGHEST)).toBeGreaterThan(high - 2);
  // The cap applies again after the jitter: from six failed tries on, 120000 + 24000 is cut back
  // to 120000.
  expect(retryDelay(attempt, HIGHEST)).toBeLessThanOrEqual(high);
});

test('a count that is no positive whole number counts as one failed try', () => {
  // 0.5 floors to 0, then rises to 1; NaN isn't finite and becomes 1 directly.
  for (const attempt of [0, -3, 0.5, Number.NaN]) expect(retryDelay(attempt, MIDDLE)).toBe(5_000);
});

test('with a real random source every wait stays within its bounds and under 2 min', () => {
  for (let attempt = 1; attempt <= 12; attempt++) {
    for (let i = 0; i < 200; i++) {
      const wait = retryDelay(attempt);
      expect(wait).toBeGreaterThanOrEqual(Math.min(RETRY_MAX_MS, 5_000 * 2 ** (attempt - 1)) * 0.8);
      expect(wait).toBeLessThanOrEqual(RETRY_MAX_MS);
    }
  }
});
