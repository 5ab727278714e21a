import { isValidElement, memo, type ReactNode } from 'react';
import { View, type CellRendererProps, type ViewProps } from 'react-native';

/**
 * A list cell that draws again only when what it shows changes. The web's list re-renders every cell
 * of its window each time the window moves (its cells are not pure, and each one gets a new focus
 * handler on every render); with a few dozen cells in the window that was most of each scroll
 * step's work. The native list's cells are pure already, so there it changes nothing.
 */
export const ListCell = memo(function ListCell({ style, onLayout, onFocusCapture, children }: CellRendererProps<unknown>) {
  // As the list's own cell: it keeps the focus handler, which the View's types leave out.
  const props = { style, onLayout, onFocusCapture } as ViewProps;
  return <View {...props}>{children}</View>;
}, sameCell);

/**
 * The focus handler is left out: the list makes a new one on every render, but each calls back with
 * the cell's key, which the comparison covers, so the one the cell holds stays right.
 */
export function sameCell(a: CellRendererProps<unknown>, b: CellRendererProps<unknown>): boolean {
  return (
    a.cellKey === b.cellKey &&
    a.index === b.index &&
    a.item === b.item &&
    a.style === b.style &&
    a.onLayout === b.onLayout &&
    sameChildren(a.children, b.children)
  );
}

/** The cell's content and separator are new elements each time; equal when their type, key and props are. */
function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((child, i) => sameElement(child, b[i]));
  return sameElement(a, b);
}

function sameElement(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && shallowEqual(a.props as Record<string, unknown>, b.props as Record<string, unknown>);
}

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]) && Object.prototype.hasOwnProperty.call(b, key));
}
