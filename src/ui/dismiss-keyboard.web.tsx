import { Keyboard, View } from 'react-native';

import type { KeyboardDismissAreaProps } from './dismiss-keyboard';

export type { KeyboardDismissAreaProps } from './dismiss-keyboard';

const FIELD = 'input, textarea, select, [contenteditable="true"]';

/**
 * Wraps a screen: a click that reaches no control takes the focus away from a text field. A plain
 * view rather than a pressable, which on the web would take keyboard events and a tab stop.
 */
export function KeyboardDismissArea({ children, style, testID, role }: KeyboardDismissAreaProps) {
  const onClick = (event: { target: unknown }) => {
    const target = event.target as Element | null;
    if (target !== null && typeof target.closest === 'function' && target.closest(FIELD) !== null) {
      return;
    }
    Keyboard.dismiss();
  };
  return (
    // @ts-expect-error react-native-web forwards onClick to the element.
    <View testID={testID} role={role} onClick={onClick} style={[{ flex: 1 }, style]}>
      {children}
    </View>
  );
}
