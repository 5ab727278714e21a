export {
  CorvaneTheme,
  LightModeTheme,
  ThemeTypography,
  LIGHT_MODE_ARGB,
  argbToCss,
  override,
  type Argb,
  type ColorRole,
  type OverrideOptions,
  type TextRole,
} from './theme';
export {
  BUNDLED_FACES,
  faceName,
  fontFace,
  fontFamilyOf,
  fontWeightOf,
  type BundledWeight,
  type FaceName,
  type FontFamilyName,
} from './font-faces';
export { appFonts } from './fonts';
export { MAX_FONT_WAIT_MS } from './font-gate';
export { useFontsReady } from './use-fonts-ready';
export { elevationStyle } from './elevation';
export { paddingStyle, radiusStyle, type CornerRadii, type Insets } from './insets';
export { MaterialIcons, type MaterialIconName } from './icon';
export type { IconLook } from './kit-icon';
export {
  CVButtonWidget,
  buttonLabelText,
  type BorderSide,
  type CVButtonOptions,
  type CVButtonWidgetProps,
} from './button';
export { CorvaneIconButton, type CorvaneIconButtonProps } from './icon-button';
export {
  CorvaneChoiceChips,
  type ChipAlignment,
  type ChipData,
  type ChipStyle,
  type CorvaneChoiceChipsProps,
} from './choice-chips';
export { FormFieldController } from './form-field-controller';
export {
  CorvaneDialog,
  DialogHost,
  dismissAllDialogs,
  showDialog,
  type CorvaneDialogProps,
  type DialogOptions,
} from './dialog';
export {
  CorvaneModel,
  FocusHandle,
  TextFieldController,
  createModel,
  divide,
  enumerate,
  maybeHandleOverflow,
  text,
  useModel,
  useMounted,
  useSafeSetState,
} from './model';
export { KeyboardDismissArea, type KeyboardDismissAreaProps } from './dismiss-keyboard';
export { ModalBottomSheet, useKeyboardHeight, type ModalBottomSheetProps } from './bottom-sheet';
export { ButtonLabel, type ButtonLabelProps } from './button-label';
export type { AsyncHandler } from './use-busy-press';
export { OutlinedTextField, type OutlinedTextFieldProps } from './outlined-text-field';
