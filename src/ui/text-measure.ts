import type { TextStyle } from 'react-native';

// Browser-only helpers for the web button label and list: the web has no shrink-to-fit text, so the
// label measures itself. Kept apart so that tests can replace the measurements.

let canvas: HTMLCanvasElement | null = null;

function cssFontFamily(fontFamily: string | undefined): string {
  // 'System' is react-native-web's alias for the platform UI font.
  const families = (fontFamily ?? 'System')
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f.length > 0)
    .map((f) => (f === 'System' ? 'system-ui, sans-serif' : JSON.stringify(f)));
  return families.join(', ');
}

/** The width of `text` on one line in `style` (size, family, weight, style, letter spacing). */
export function measureTextWidth(text: string, style: TextStyle): number {
  const fontSize = style.fontSize ?? 14;
  if (typeof document === 'undefined') return 0;
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (context === null) return 0;
  const weight = style.fontWeight === undefined ? '' : String(style.fontWeight) + ' ';
  const italic = style.fontStyle === 'italic' ? 'italic ' : '';
  context.font = `${italic}${weight}${fontSize}px ${cssFontFamily(style.fontFamily)}`;
  const spacing = (style.letterSpacing ?? 0) * text.length;
  return context.measureText(text).width + spacing;
}

// One observer for every label and list cell: a list mounts and unmounts many of them as it scrolls.
let observer: ResizeObserver | null = null;
const sizeListeners = new Map<Element, (width: number, height: number) => void>();

/**
 * Calls `onSize` with the element's border box once it is laid out and whenever it changes; returns
 * the unsubscribe. The size comes from the resize observer, which the browser fills in after layout:
 * reading it from the element as each label mounts forced a layout per label, which made scrolling a
 * long list of buttons stall (and a view's `onLayout` does the same: a measure, in a task of its own,
 * for each view, each time a hidden screen shows again).
 */
export function observeSize(element: HTMLElement, onSize: (width: number, height: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    const box = element.getBoundingClientRect();
    onSize(box.width, box.height);
    return () => {};
  }
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      sizeListeners.get(entry.target)?.(box?.inlineSize ?? entry.contentRect.width, box?.blockSize ?? entry.contentRect.height);
    }
  });
  sizeListeners.set(element, onSize);
  observer.observe(element);
  return () => {
    sizeListeners.delete(element);
    observer?.unobserve(element);
  };
}

/** observeSize for the width alone. */
export function observeWidth(element: HTMLElement, onWidth: (width: number) => void): () => void {
  return observeSize(element, (width) => onWidth(width));
}

/** Calls `onChange` when a web font finishes loading (measurements change then). */
export function onFontsLoaded(onChange: () => void): () => void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (fonts === undefined || typeof fonts.addEventListener !== 'function') return () => {};
  fonts.addEventListener('loadingdone', onChange);
  return () => fonts.removeEventListener('loadingdone', onChange);
}
