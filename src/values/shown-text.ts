/** The most of one backend text that a screen draws. */
export const SHOWN_TEXT_MAX_CHARS = 200;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * A text from the backend as a screen draws it: its first 200 characters and "…" when it is longer.
 * Texts of megabytes froze the screen while the browser laid them out; what the app sends back is
 * always the whole value, never this. Counts characters, so a pair of surrogates is never split.
 */
export function shownText(text: string): string {
  // No more characters than code units: the usual short text is settled without a walk.
  if (text.length <= SHOWN_TEXT_MAX_CHARS) return text;
  let end = 0;
  for (let chars = 0; chars < SHOWN_TEXT_MAX_CHARS; chars++) {
    if (end >= text.length) return text;
    const pair = isHighSurrogate(text.charCodeAt(end)) && isLowSurrogate(text.charCodeAt(end + 1));
    end += pair ? 2 : 1;
  }
  return end >= text.length ? text : text.slice(0, end) + '…';
}
