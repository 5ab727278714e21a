import { StyleSheet, View, type ColorValue } from 'react-native';

import { radiusStyle, type CornerRadii } from './insets';

// A dark press highlight reads on every fill the screens use.
export const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)', foreground: true } as const;

/** The web's hover and press highlight; Android draws its ripple instead. */
export function StateLayer({
  state,
  radius,
  color = '#000000',
}: {
  state: { pressed: boolean; hovered?: boolean };
  radius: CornerRadii;
  color?: ColorValue;
}) {
  const opacity = state.pressed ? 0.12 : state.hovered ? 0.06 : 0;
  if (opacity === 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, radiusStyle(radius), { backgroundColor: color, opacity }]}
    />
  );
}
