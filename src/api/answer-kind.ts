import type { ApiCallResponse } from './api-call-response';

/**
 * What an answer means to whoever made the call, screens and the outbox alike:
 * - `ok`: a 2xx;
 * - `no answer`: nothing came back (no connection, the time-out, a request that could not go);
 * - `server fault`: the server could not deal with it just now (5xx, its own time-out 408, too many
 *   requests 429), so the same request is worth another try;
 * - `refused`: any other answer; the same request will be refused again.
 */
export type AnswerKind = 'ok' | 'no answer' | 'server fault' | 'refused';

export function answerKindOf(statusCode: number): AnswerKind {
  if (statusCode >= 200 && statusCode < 300) return 'ok';
  if (statusCode === -1) return 'no answer';
  if (statusCode === 408 || statusCode === 429 || (statusCode >= 500 && statusCode <= 599)) return 'server fault';
  return 'refused';
}

export function answerKind(response: ApiCallResponse): AnswerKind {
  return answerKindOf(response.statusCode);
}

/** No answer, or a fault of the moment on the server's side: the same request may go through later. */
export function isRetryable(statusCode: number): boolean {
  const kind = answerKindOf(statusCode);
  return kind === 'no answer' || kind === 'server fault';
}
