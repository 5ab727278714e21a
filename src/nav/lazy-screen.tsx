import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NotLoaded } from '../screens/common/not-loaded';

export const SCREEN_NOT_LOADED_TEXT = 'This screen could not be loaded. Check your connection and try again.';

export interface LazyScreen<P extends object> {
  /** Draws the screen once its code is in; blank meanwhile, "Try again" when the fetch failed. */
  readonly Screen: ComponentType<P>;
  /** Fetches the code now (once), so that opening the screen later needs no network. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code the web build fetches apart from the first screen's. One load serves every
 * use; a load that failed is dropped, so the next attempt (or "Try again") fetches it anew.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  // The screen once its code is in. `use` of a promise it has not seen suspends even when the
  // promise has settled long ago, and React holds the content of a retried boundary back for up to
  // 300 ms after its fallback: the first opening of a preloaded screen would wait for nothing.
  let loaded: ComponentType<P> | null = null;
  const start = () => {
    const attempt = (loading ??= load().then((screen) => (loaded = screen)));
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    return attempt;
  };

  function Loaded({ from, props }: { from: Promise<ComponentType<P>>; props: P }) {
    const Drawn = loaded ?? use(from);
    // eslint-disable-next-line react-hooks/static-components -- one component per load, made once by the module
    return <Drawn {...props} />;
  }

  function Screen(props: P) {
    // Each attempt brings a new boundary, which starts out showing the screen again.
    const [attempt, setAttempt] = useState(0);
    const from = start();
    const retry = async () => {
      if (loading === from) loading = null; // not when another use's retry has replaced it already
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary key={attempt} failed={() => <ScreenNotLoaded onRetry={retry} />}>
        <Suspense fallback={<View style={styles.page} />}>
          <Loaded from={from} props={props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  return { Screen, preload: () => start().catch(() => undefined) };
}

function ScreenNotLoaded({ onRetry }: { onRetry: () => Promise<void> }) {
  return (
    <View style={[styles.page, styles.centred]}>
      <NotLoaded text={SCREEN_NOT_LOADED_TEXT} onRetry={onRetry} testID="screen-not-loaded" retryTestID="screen-retry" style={styles.notice} />
    </View>
  );
}

/** Without it, a screen whose code fails to arrive takes the whole app down with it. */
class LoadBoundary extends Component<{ failed: () => ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? this.props.failed() : this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { justifyContent: 'center' },
  notice: { width: '90%', alignSelf: 'center' },
});
