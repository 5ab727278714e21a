import type { ColorValue, TextStyle } from 'react-native';

import { override, type CVButtonOptions, type CorvaneTheme } from '../../ui';

export interface FilledButtonLook {
  fill: ColorValue;
  height: number;
  borderRadius: number;
  elevation: number;
  /** The label's text role; drawn in white. */
  label: TextStyle;
  /** At most the parent's width (the button never overflows it). */
  width: number;
}

/** The options of a filled push button with a white label and no icon. */
export function filledButtonOptions({ fill, height, borderRadius, elevation, label, width }: FilledButtonLook): CVButtonOptions {
  return {
    textStyle: { ...label, color: '#FFFFFF' },
    elevation,
    height,
    width,
    padding: {},
    color: fill,
    iconPadding: {},
    borderRadius,
  };
}

/** The options of a full-width outlined push button: label and outline in `primary` on white. */
export function outlinedButtonOptions(theme: CorvaneTheme, elevation = 0): CVButtonOptions {
  return {
    width: Infinity,
    height: 48,
    padding: { horizontal: 16 },
    iconPadding: {},
    color: theme.secondaryBackground,
    textStyle: override(theme.titleSmall, { fontFamily: 'Inter Tight', fontSize: 16, fontWeight: 600, color: theme.primary }),
    elevation,
    borderRadius: 24,
    borderSide: { color: theme.primary, width: 1.5 },
  };
}
