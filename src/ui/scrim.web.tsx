import { StyleSheet, View } from 'react-native';

import type { ScrimProps } from './scrim';

export type { ScrimProps } from './scrim';

/**
 * The dimmed page behind a modal, closing it on a click. A plain view: a pressable would be a tab
 * stop without a name, and the modal's focus trap would hand the focus to it first. Escape closes
 * the modal for keyboards and screen readers.
 */
export function Scrim({ color, onPress, testID }: ScrimProps) {
  return (
    // @ts-expect-error react-native-web forwards onClick to the element.
    <View testID={testID} onClick={onPress} style={[StyleSheet.absoluteFill, { backgroundColor: color }]} />
  );
}
