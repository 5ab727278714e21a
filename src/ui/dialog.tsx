import { useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Listeners } from '../values/listeners';
import { elevationStyle } from './elevation';
import { Scrim } from './scrim';
import { StateLayer } from './press-feedback';
import { CorvaneTheme, override } from './theme';

const SCRIM = 'rgba(0, 0, 0, 0.54)';

export interface DialogOptions {
  title: string;
  text?: string;
  /** The one action, which closes the dialog. */
  actionLabel?: string;
  /** Same as `actionLabel`. */
  action?: string;
}

interface DialogRequest {
  id: number;
  title: string;
  text?: string;
  actionLabel: string;
  resolve: () => void;
}

// Dialogs wait in a queue and show one at a time, each after the one before it has closed.
let queue: readonly DialogRequest[] = [];
let nextId = 1;
const listeners = new Listeners();

function publish(next: readonly DialogRequest[]) {
  queue = next;
  listeners.notify();
}

const getSnapshot = () => queue;

/**
 * Shows a modal dialog with a title, optional text and one action ("Ok" unless told otherwise), and
 * resolves once it has been closed. Needs a `<DialogHost />` mounted at the root to be seen.
 */
export function showDialog(options: DialogOptions): Promise<void> {
  return new Promise<void>((resolve) => {
    const request: DialogRequest = {
      id: nextId++,
      title: options.title,
      text: options.text,
      actionLabel: options.actionLabel ?? options.action ?? 'Ok',
      resolve,
    };
    publish([...queue, request]);
  });
}

function closeDialog(id: number) {
  const request = queue.find((r) => r.id === id);
  if (request === undefined) return;
  publish(queue.filter((r) => r.id !== id));
  request.resolve();
}

/** Closes every open and waiting dialog (their promises resolve), e.g. between tests. */
export function dismissAllDialogs() {
  const closing = queue;
  publish([]);
  for (const request of closing) request.resolve();
}

/** Renders the dialog at the head of the queue; mount once, at the root. */
export function DialogHost() {
  const pending = useSyncExternalStore(listeners.subscribe, getSnapshot, getSnapshot);
  const current = pending[0];
  if (current === undefined) return null;
  return (
    <CorvaneDialog
      key={current.id}
      title={current.title}
      text={current.text}
      actionLabel={current.actionLabel}
      onClose={() => closeDialog(current.id)}
    />
  );
}

export interface CorvaneDialogProps {
  title: string;
  text?: string;
  actionLabel?: string;
  onClose: () => void;
}

/**
 * A modal dialog: title, optional text and one text button that closes it. The back button, Escape,
 * Enter and a tap outside close it as well. On the web the action takes the focus when it opens.
 */
export function CorvaneDialog({ title, text, actionLabel = 'Ok', onClose }: CorvaneDialogProps) {
  const theme = CorvaneTheme.of();
  const action = useRef<View>(null);
  const closeOnKey = useEffectEvent(() => onClose());

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    // The modal's content is in the document by now (children commit first).
    action.current?.focus();
    // The modal closes on Escape itself only once its opening animation has ended; this does not
    // wait. Closing twice is harmless: a dialog closes once. Only a key that went down while the
    // dialog was open closes it: a button clicks as Enter goes down, so the release of the Enter
    // that opened this dialog (or closed the one before it) comes after it is open. Captured, as
    // pressables stop the key events they handle.
    const down = new Set<string>();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === 'Escape') down.add(event.key);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (down.delete(event.key)) closeOnKey();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keyup', onKeyUp, true);
    };
  }, []);

  const webDialogProps =
    Platform.OS === 'web'
      ? ({ role: 'alertdialog', 'aria-modal': true, 'aria-label': title } as const)
      : ({ accessibilityRole: 'alert' } as const);

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      // On the web the modal is a dialog of its own around the card: it is named by the title too.
      accessibilityLabel={title}
    >
      <View style={styles.centre}>
        <Scrim color={SCRIM} onPress={onClose} />
        <View {...webDialogProps} style={[styles.card, elevationStyle(24)]}>
          <Text
            style={[
              override(theme.titleMedium, { fontFamily: 'Inter Tight', fontSize: 20 }),
              styles.title,
            ]}
            accessibilityRole="header"
          >
            {title}
          </Text>
          {text !== undefined && (
            <Text
              style={[
                override(theme.bodyLarge, { fontFamily: 'Inter', color: theme.secondaryText }),
                styles.text,
              ]}
            >
              {text}
            </Text>
          )}
          <View style={styles.actions}>
            <Pressable
              ref={action}
              accessibilityRole="button"
              accessibilityLabel={actionLabel}
              onPress={onClose}
              android_ripple={{ color: 'rgba(75, 57, 239, 0.12)', foreground: true }}
              style={styles.action}
            >
              {(state) => (
                <>
                  {Platform.OS === 'web' && <StateLayer state={state} radius={4} color={theme.primary} />}
                  <Text
                    style={override(theme.bodyMedium, {
                      fontFamily: 'Inter',
                      fontSize: 15,
                      fontWeight: 600,
                      color: theme.primary,
                    })}
                  >
                    {actionLabel}
                  </Text>
                </>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  card: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingTop: 24,
  },
  title: {
    paddingHorizontal: 24,
  },
  text: {
    paddingHorizontal: 24,
    paddingTop: 16,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: 8,
    paddingTop: 20,
  },
  action: {
    minWidth: 64,
    height: 36,
    paddingHorizontal: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
