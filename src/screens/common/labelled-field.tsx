import type { KeyboardTypeOptions } from 'react-native';

import { CorvaneTheme, OutlinedTextField, type FocusHandle, type TextFieldController } from '../../ui';

const IDLE_OUTLINE = '#E0E0E0';
/** The light grey fill of the cart screens' filled fields and tiles. */
export const FIELD_FILL = '#F1F4F8';

export interface LabelledFieldProps {
  controller: TextFieldController;
  focusNode: FocusHandle;
  label?: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Absent: not filled. */
  fillColor?: string;
  accessibilityLabel?: string;
  testID?: string;
}

/** A single-line outlined field in body text: radius 8, light grey outline while idle, none while focused. */
export function LabelledField({ fillColor = 'transparent', ...props }: LabelledFieldProps) {
  const theme = CorvaneTheme.of();
  return (
    <OutlinedTextField
      {...props}
      fillColor={fillColor}
      outlineColor={IDLE_OUTLINE}
      borderRadius={8}
      textStyle={theme.bodyLarge}
    />
  );
}
