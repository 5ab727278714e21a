import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { NotLoaded } from '../screens/common/not-loaded';
import { lazyPart } from '../ui/lazy-part';

export const SCREEN_NOT_LOADED_TEXT = 'This screen could not be loaded. Check your connection and try again.';

export interface LazyScreen<P extends object> {
  /** Draws the screen once its code is in; blank meanwhile, "Try again" when the fetch failed. */
  readonly Screen: ComponentType<P>;
  /** Fetches the code now (once), so that opening the screen later needs no network. */
  preload(): Promise<unknown>;
}

/** A screen whose code the web build fetches apart from the first screen's. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const { Part, preload } = lazyPart(load);
  function Screen(props: P) {
    return <Part props={props} fallback={<View style={styles.page} />} failed={(retry) => <ScreenNotLoaded onRetry={retry} />} />;
  }
  return { Screen, preload };
}

function ScreenNotLoaded({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.page, styles.centred]}>
      <NotLoaded text={SCREEN_NOT_LOADED_TEXT} onRetry={onRetry} testID="screen-not-loaded" retryTestID="screen-retry" style={styles.notice} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { justifyContent: 'center' },
  notice: { width: '90%', alignSelf: 'center' },
});
