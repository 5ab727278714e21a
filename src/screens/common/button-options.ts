import type { ColorValue, TextStyle } from 'react-native';

import type { CVButtonOptions } from '../../ui';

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
