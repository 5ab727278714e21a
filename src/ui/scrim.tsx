import { Pressable, StyleSheet, type ColorValue } from 'react-native';

export interface ScrimProps {
  color: ColorValue;
  /** A tap on the dimmed page around a modal. */
  onPress: () => void;
  testID?: string;
}

/**
 * The dimmed page behind a modal, closing it on a tap. Not a control of its own: screen readers
 * skip it, and the back button closes the modal for them.
 */
export function Scrim({ color, onPress, testID }: ScrimProps) {
  return (
    <Pressable
      testID={testID}
      accessible={false}
      focusable={false}
      importantForAccessibility="no"
      onPress={onPress}
      style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
    />
  );
}
