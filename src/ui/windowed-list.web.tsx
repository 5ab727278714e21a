import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ListWindower } from './list-window';
import { observeSize } from './text-measure';
import type { WindowedListProps } from './windowed-list';

export type { WindowedListProps } from './windowed-list';

/**
 * The web's long list: the items near the screen are drawn, the others are a space of their height
 * above and below them (see ListWindower). The platform's virtualised list drew the wrappers of its
 * whole window again, and mounted and unmounted cells in batches, each time its window moved: tasks
 * of over 50 ms while scrolling on a slow phone. This one moves a few cells a frame.
 */
export function WindowedList<T>({
  testID,
  data,
  renderItem,
  keyOf,
  header,
  empty,
  footer,
  gap,
  contentContainerStyle,
  initialCount,
  estimatedItemHeight,
}: WindowedListProps<T>) {
  const keys = useMemo(() => data.map(keyOf), [data, keyOf]);
  const measures = useMemo(() => ({ gap, estimate: estimatedItemHeight, initial: initialCount }), [gap, estimatedItemHeight, initialCount]);
  const [windower] = useState(() => {
    const created = new ListWindower();
    created.setItems(keys, measures);
    return created;
  });
  useLayoutEffect(() => windower.setItems(keys, measures), [windower, keys, measures]);
  useEffect(() => windower.activate(), [windower]);
  const { first, end, above, below } = useSyncExternalStore(windower.subscribe, windower.getSnapshot, windower.getSnapshot);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => windower.setView(nativeEvent.contentOffset.y, nativeEvent.layoutMeasurement.height),
    [windower],
  );
  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => windower.setViewHeight(nativeEvent.layout.height), [windower]);
  const onHeaderLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      if (nativeEvent.layout.height > 0) windower.setStart(nativeEvent.layout.y + nativeEvent.layout.height);
    },
    [windower],
  );

  const cells: ReactElement[] = [];
  // Until the window has caught up with new items, it may reach past them.
  for (let i = first; i < Math.min(end, data.length); i++) {
    cells.push(
      <Cell key={keys[i]} cellKey={keys[i]!} gap={i < data.length - 1 ? gap : 0} windower={windower}>
        {renderItem(data[i]!, i)}
      </Cell>,
    );
  }

  return (
    <ScrollView
      testID={testID}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    >
      <View onLayout={onHeaderLayout}>{header}</View>
      {data.length === 0 ? empty : null}
      {above > 0 && <View style={{ height: above }} />}
      {cells}
      {below > 0 && <View style={{ height: below }} />}
      {footer}
    </ScrollView>
  );
}

export interface CellProps {
  cellKey: string;
  gap: number;
  windower: ListWindower;
  children: ReactElement;
}

/** An item and the gap under it. It draws again only when the item's element says something new. */
const Cell = memo(function Cell({ cellKey, gap, windower, children }: CellProps) {
  const box = useRef<View>(null);
  // Its height from the shared resize observer rather than onLayout, which measures each cell in a
  // task of its own whenever home shows again after an order.
  useLayoutEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (element === null) return;
    return observeSize(element, (_width, height) => windower.setItemHeight(cellKey, height - gap));
  }, [windower, cellKey, gap]);
  return (
    <View ref={box} style={{ paddingBottom: gap }}>
      {children}
    </View>
  );
}, sameCell);

export function sameCell(a: CellProps, b: CellProps): boolean {
  return a.cellKey === b.cellKey && a.gap === b.gap && a.windower === b.windower && sameElement(a.children, b.children);
}

function sameElement(a: ReactElement, b: ReactElement): boolean {
  if (a === b) return true;
  if (a.type !== b.type || a.key !== b.key) return false;
  const aProps = a.props as Record<string, unknown>;
  const bProps = b.props as Record<string, unknown>;
  const names = Object.keys(aProps);
  return names.length === Object.keys(bProps).length && names.every((name) => Object.hasOwn(bProps, name) && Object.is(aProps[name], bProps[name]));
}
