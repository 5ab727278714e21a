import { isValidElement, memo, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type CellRendererProps,
  type LayoutChangeEvent,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';

/**
 * A list cell that draws again only when what it shows changes. The web's list re-renders every cell
 * of its window, a few dozen, each time the window moves while scrolling (its cells are not pure,
 * and each gets a new focus handler on every render), though almost none of them changed. The native
 * list's cells are pure already, so there it changes nothing.
 */
export const ListCell = memo(function ListCell({ style, onLayout, onFocusCapture, children }: CellRendererProps<unknown>) {
  // As the list's own cell: it keeps the focus handler, which the View's types leave out. Layouts of
  // a hidden screen are kept from the list (see hasBox).
  const props = { style, onLayout: onLayout && ((e: LayoutChangeEvent) => hasBox(e) && onLayout(e)), onFocusCapture } as ViewProps;
  return <View {...props}>{children}</View>;
}, sameCell);

/**
 * A layout of no size at all is a cell of a hidden screen: the web hides the screens under the top
 * one. Told to the list, it takes its cells for empty, and back on that screen its first update finds
 * nothing to draw and holds off the next ones: the list stops growing as the rider scrolls.
 */
export function hasBox(e: LayoutChangeEvent): boolean {
  return hasSize(e.nativeEvent.layout);
}

/** A view of a hidden screen measures 0 × 0; an empty row of a shown list still has one side. */
function hasSize({ width, height }: { width: number; height: number }): boolean {
  return width > 0 || height > 0;
}

/**
 * The list's scroll view, less the scroll events of a hidden screen. The web tells a scroll's end a
 * moment after its last event; when the rider opens an order within that moment, the end is read
 * from under the order's screen, where the list has no box and an offset of 0. Told to the list, it
 * moves its window back to the top; back on the list, the browser puts the offset back without a
 * scroll event, and the cards below the first few screens stay missing until the rider scrolls.
 */
export function renderListScrollView(props: ScrollViewProps): ReactElement<ScrollViewProps> {
  const { onScroll } = props;
  return <ScrollView {...props} onScroll={onScroll && ((e) => hasSize(e.nativeEvent.layoutMeasurement) && onScroll(e))} />;
}

/**
 * Every prop counts except two. The focus handler is left out: the list makes a new one on every
 * render, but each calls back with the cell's key, which is compared, so the one the cell holds stays
 * right. The content and separator are new elements each time, so they are compared by what they say.
 */
export function sameCell(a: CellRendererProps<unknown>, b: CellRendererProps<unknown>): boolean {
  const { onFocusCapture: _a, children: aChildren, ...aRest } = a;
  const { onFocusCapture: _b, children: bChildren, ...bRest } = b;
  return shallowEqual(aRest, bRest) && sameChildren(aChildren, bChildren);
}

/** Elements are equal when their type, key and props are. */
function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((child, i) => sameElement(child, b[i]));
  return sameElement(a, b);
}

function sameElement(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && shallowEqual(a.props as object, b.props as object);
}

function shallowEqual(a: object, b: object): boolean {
  const keys = Object.keys(a) as (keyof typeof a)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]));
}
