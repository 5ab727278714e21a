/*
 * Pins which kind each HTTP status falls into and which statuses may be retried, with rows on both
 * sides of the range edges, such as 199 and 200 or 599 and 600.
 */
import { answerKind, answerKindOf, isRetryable } from './answer-kind';
import { ApiCallResponse } from './api-call-response';

test.each([
  [200, 'ok'],
  [204, 'ok'],
  [299, 'ok'],
  [-1, 'no answer'],
  [408, 'server fault'],
  [429, 'server fault'],
  [500, 'server fault'],
  [599, 'server fault'],
  [199, 'refused'],
  [300, 'refused'],
  [304, 'refused'],
  [400, 'refused'],
  [404, 'refused'],
  [422, 'refused'],
  [600, 'refused'],
] as const)('status %i is %s', (status, kind) => {
  expect(answerKindOf(status)).toBe(kind);
  // Only the status decides the kind, so a null body is enough.
  expect(answerKind(new ApiCallResponse(null, status))).toBe(kind);
});

test.each([
  [-1, true],
  [408, true],
  [429, true],
  [500, true],
  [503, true],
  [599, true],
  [400, false],
  [401, false],
  [403, false],
  [404, false],
  [409, false],
  [422, false],
  [304, false],
  [600, false],
])('status %i worth another try: %s', (status, retry) => {
  expect(isRetryable(status)).toBe(retry);
});
