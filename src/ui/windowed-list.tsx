import { useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, View, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

export interface WindowedListProps<T> {
  testID?: string;
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  header?: ReactElement;
  /** Shown instead of the items while there are none. */
  empty?: ReactElement | null;
  footer?: ReactElement;
  /** Space between two items. */
  gap: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Items drawn with the list's first render. */
  initialCount: number;
  /** What an item not drawn yet is taken to measure (the web's list places the ones below by it). */
  estimatedItemHeight: number;
}

/**
 * A long vertical list that keeps only the items near the screen drawn. On the phone it is the
 * platform's own virtualised list; its cells are pure, so a window that moves redraws only new cells.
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
}: WindowedListProps<T>) {
  const render = useCallback<ListRenderItem<T>>(({ item, index }) => renderItem(item, index), [renderItem]);
  // One separator component per gap: a new one on each render would remount every separator.
  const Gap = useMemo(() => function Gap() {
    return <View style={{ height: gap }} />;
  }, [gap]);
  return (
    <FlatList
      testID={testID}
      data={data}
      renderItem={render}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={initialCount}
      maxToRenderPerBatch={5}
      windowSize={7}
    />
  );
}
