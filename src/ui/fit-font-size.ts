/** The smallest size a shrinking label goes down to before it is cut with an ellipsis. */
export const MIN_LABEL_FONT_SIZE = 12;

/**
 * The largest of maxSize, maxSize - 1, ... (never below minSize) at which the text fits `available`
 * pixels. `widthAt` gives the one-line width at a size. No slack: the browser cuts a text that is a
 * fraction of a pixel wider than its box with an ellipsis ("₹135…" for "₹135.5"). A style already at
 * or under minSize is left as it is.
 */
export function fitFontSize(
  widthAt: (fontSize: number) => number,
  available: number,
  maxSize: number,
  minSize: number = MIN_LABEL_FONT_SIZE,
): number {
  let size = maxSize;
  while (size > minSize && widthAt(size) > available) {
    size = Math.max(minSize, size - 1);
  }
  return size;
}
