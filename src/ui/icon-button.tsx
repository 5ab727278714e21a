import { ActivityIndicator, Platform, Pressable, StyleSheet, type ColorValue } from 'react-native';

import { DEFAULT_ICON_SIZE, KitIcon, type IconLook } from './kit-icon';
import { StateLayer } from './press-feedback';
import { useBusyPress, type AsyncHandler } from './use-busy-press';

export interface CorvaneIconButtonProps {
  /** Glyph, size and colour; the colour is the button's icon colour in every state. */
  icon: IconLook;
  borderRadius: number;
  /** Width and height of the square button. */
  buttonSize: number;
  fillColor?: ColorValue;
  borderColor?: ColorValue;
  borderWidth?: number;
  /** Off everywhere in the app: the icon stays visible while the handler runs. */
  showsLoadingIndicator?: boolean;
  onPressed: AsyncHandler;
  /** What a screen reader announces, e.g. "Back". */
  accessibilityLabel: string;
  testID?: string;
}

const DEFAULT_ICON_COLOR = '#000000';

/** A square button showing one icon; it ignores taps while its handler runs. */
export function CorvaneIconButton({
  icon,
  borderRadius,
  buttonSize,
  fillColor,
  borderColor,
  borderWidth,
  showsLoadingIndicator = false,
  onPressed,
  accessibilityLabel,
  testID,
}: CorvaneIconButtonProps) {
  const { loading, pressableProps } = useBusyPress(onPressed, accessibilityLabel);
  const iconColor = icon.color ?? DEFAULT_ICON_COLOR;

  return (
    <Pressable
      testID={testID}
      {...pressableProps}
      style={[
        styles.button,
        {
          width: buttonSize,
          height: buttonSize,
          borderRadius,
          backgroundColor: fillColor ?? 'transparent',
          borderColor: borderColor ?? 'transparent',
          borderWidth: borderWidth ?? 0,
        },
      ]}
    >
      {(state) => (
        <>
          {Platform.OS === 'web' && <StateLayer state={state} radius={borderRadius} />}
          {loading && showsLoadingIndicator ? (
            // The button itself reports that it is busy.
            <ActivityIndicator aria-hidden size={icon.size ?? DEFAULT_ICON_SIZE} color={iconColor} />
          ) : (
            <KitIcon icon={icon} color={iconColor} />
          )}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
