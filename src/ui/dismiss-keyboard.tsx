import type { ReactNode } from 'react';
import { Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardDismissAreaProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** `main` on the web when the area holds the screen's content and it has no title bar. */
  role?: 'main';
}

/**
 * Wraps a screen: a tap that reaches no control takes the keyboard focus away. Not itself an
 * accessibility element, so screen readers go straight to the controls (and a landmark role means
 * nothing to them here).
 */
export function KeyboardDismissArea({ children, style, testID }: KeyboardDismissAreaProps) {
  return (
    <Pressable
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      onPress={() => Keyboard.dismiss()}
      style={[{ flex: 1 }, style]}
    >
      {children}
    </Pressable>
  );
}
