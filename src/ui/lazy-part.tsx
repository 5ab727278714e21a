import { Component, Suspense, use, useMemo, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyPartProps<P extends object> {
  props: P;
  /** Drawn while the code is on its way. */
  fallback: ReactNode;
  /** Drawn when the code could not be fetched (the connection dropped, say); `retry` fetches it anew. */
  failed: (retry: () => void) => ReactNode;
}

export interface LazyPart<P extends object> {
  readonly Part: ComponentType<LazyPartProps<P>>;
  /** Fetches the code now (once), so that drawing the part later needs no network. */
  preload(): Promise<unknown>;
}

/**
 * A part of the app (a screen, the map) whose code the web build fetches apart from the first
 * screen's. One load serves every use; a load that failed is dropped, so the next attempt (or the
 * retry) fetches it anew.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  // The part once its code is in. `use` of a promise it has not seen suspends even when the promise
  // has settled long ago, and React holds the content of a retried boundary back for up to 300 ms
  // after its fallback: the first use of a preloaded part would wait for nothing.
  let loaded: ComponentType<P> | null = null;
  const start = () => {
    if (loading === null) {
      const attempt = load().then((part) => (loaded = part));
      // A load that failed is dropped, so that the next attempt fetches anew.
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
      loading = attempt;
    }
    return loading;
  };

  function Loaded({ from, props }: { from: Promise<ComponentType<P>>; props: P }) {
    const Drawn = loaded ?? use(from);
    return <Drawn {...props} />;
  }

  function Part({ props, fallback, failed }: LazyPartProps<P>) {
    // Each attempt brings a new boundary, which starts out showing the part again, and asks for the
    // code once: a part that could not be fetched waits for the retry, not for the next render.
    const [attempt, setAttempt] = useState(0);
    const from = useMemo(start, [attempt]);
    const retry = () => setAttempt((n) => n + 1);
    return (
      <LoadBoundary key={attempt} failed={() => failed(retry)}>
        <Suspense fallback={fallback}>
          <Loaded from={from} props={props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  return { Part, preload: () => start().catch(() => undefined) };
}

/** Without it, a part whose code fails to arrive takes the whole app down with it. */
class LoadBoundary extends Component<{ failed: () => ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? this.props.failed() : this.props.children;
  }
}
