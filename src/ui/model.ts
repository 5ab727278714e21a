// Screen models and the small helpers screens share. `divide` and `enumerate` are the kit's helpers
// for laying out lists of items with spacers; no screen lays one out today (model.test.ts uses them).
import {
  cloneElement,
  createRef,
  isValidElement,
  useCallback,
  useEffect,
  useReducer,
  useEffectEvent,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { TextInput } from 'react-native';

import { Listenable } from './listenable';

/**
 * The editable state of one screen. Screens derive from it; `initState` runs once per model, `dispose`
 * releases what the model owns (text controllers, focus handles).
 */
export abstract class CorvaneModel {
  isInitialized = false;

  initState(): void {}

  dispose(): void {}

  /** Runs `initState` the first time only. */
  init(): void {
    if (this.isInitialized) return;
    this.initState();
    this.isInitialized = true;
  }
}

/** A new model from `builder`, initialised. */
export function createModel<M extends CorvaneModel>(builder: () => M): M {
  const model = builder();
  model.init();
  return model;
}

/**
 * The screen's model: created with `createModel` when the screen mounts, the same object on every
 * render, disposed when the screen unmounts. Under StrictMode's trial unmount the disposed model is
 * replaced by a fresh one rather than used after disposal.
 */
export function useModel<M extends CorvaneModel>(builder: () => M): M {
  const [model, setModel] = useState(() => createModel(builder));
  const disposed = useRef<M | null>(null);
  const rebuild = useEffectEvent(() => setModel(createModel(builder)));

  useEffect(() => {
    if (disposed.current === model) {
      rebuild();
      return;
    }
    return () => {
      model.dispose();
      disposed.current = model;
    };
  }, [model]);

  return model;
}

/** A getter telling whether the calling component is still mounted. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * `safeSetState(fn?)`: while the component is mounted, runs `fn` (which usually changes the model)
 * and re-renders; once it has unmounted, does nothing at all. For use after an `await`.
 */
export function useSafeSetState(): (fn?: () => void) => void {
  const isMounted = useMounted();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  return useCallback(
    (fn?: () => void) => {
      if (!isMounted()) return;
      fn?.();
      rerender();
    },
    [isMounted],
  );
}

/**
 * `items` with `separator` between neighbours (2n - 1 nodes for n items). Separators get keys of
 * their own; items keep theirs, or get one from their position.
 */
export function divide(items: readonly ReactNode[], separator: ReactNode): ReactNode[] {
  const out: ReactNode[] = [];
  items.forEach((item, index) => {
    if (index > 0) {
      out.push(isValidElement(separator) ? cloneElement(separator, { key: `divider-${index}` }) : separator);
    }
    out.push(isValidElement(item) && item.key === null ? cloneElement(item, { key: `item-${index}` }) : item);
  });
  return out;
}

/** The pairs [index, item], index from 0, in order. */
export function enumerate<T>(items: readonly T[]): [number, T][] {
  return items.map((item, index) => [index, item]);
}

/** `text` cut to at most `maxChars` UTF-16 code units, with nothing appended. */
export function maybeHandleOverflow(text: string, maxChars: number): string {
  return text.length > maxChars ? text.substring(0, maxChars) : text;
}

/** The text of one text field, held by a screen model; read with `useSyncExternalStore`. */
export class TextFieldController extends Listenable {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  /** For a TextInput's `onChangeText`. */
  readonly setText = (text: string): void => {
    this.text = text;
  };

  clear(): void {
    this.text = '';
  }

  readonly getSnapshot = (): string => this.value;
}

/** The current text of a field's controller, or '' without one. */
export function text(controller: TextFieldController | null | undefined): string {
  return controller?.text ?? '';
}

/**
 * The keyboard focus of one text field: pass `ref`, `handleFocus` and `handleBlur` to its TextInput.
 * `hasFocus` is readable with `useSyncExternalStore`.
 */
export class FocusHandle extends Listenable {
  readonly ref = createRef<TextInput>();
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.ref.current?.focus();
  }

  unfocus(): void {
    this.ref.current?.blur();
  }

  readonly handleFocus = (): void => this.setFocused(true);

  readonly handleBlur = (): void => this.setFocused(false);

  readonly getSnapshot = (): boolean => this.focused;

  private setFocused(focused: boolean) {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}
