import { useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ColorValue,
  type DimensionValue,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ButtonLabel } from './button-label';
import { elevationStyle } from './elevation';
import { KitIcon, type IconLook } from './kit-icon';
import { paddingStyle, radiusStyle, type CornerRadii, type Insets } from './insets';
import { StateLayer } from './press-feedback';
import { useBusyPress, type AsyncHandler } from './use-busy-press';

export interface BorderSide {
  color: ColorValue;
  width: number;
}

/** The look of a push button. */
export interface CVButtonOptions {
  /** Font of the label; its colour also colours the label, icon and spinner. Size 0 hides the label. */
  textStyle: TextStyle;
  elevation: number;
  height: number;
  /** Absent: as wide as the content. `Infinity` or a percentage: as wide as the parent allows. */
  width?: number | `${number}%`;
  padding: Insets;
  color: ColorValue;
  iconPadding: Insets;
  borderRadius: CornerRadii;
  borderSide?: BorderSide;
}

export interface CVButtonWidgetProps {
  text: string;
  icon?: IconLook;
  onPressed: AsyncHandler;
  options: CVButtonOptions;
  showsLoadingIndicator?: boolean;
  /** One of a set of choices that is the current one (the availability toggle's state). */
  selected?: boolean;
  /** What a screen reader reads; absent: `text`. Begin it with `text`, as the label a rider sees. */
  accessibilityLabel?: string;
  testID?: string;
}

const SPINNER_SIZE = 23;
const ICON_GAP = 8;
const MIN_CONTENT_WIDTH = 64;
const DEFAULT_FOREGROUND = '#FFFFFF';

/** The label to show: nothing when the style's font size is exactly 0. */
export function buttonLabelText(text: string, textStyle: TextStyle): string | null {
  return textStyle.fontSize === 0 ? null : text;
}

function boxWidth(width: CVButtonOptions['width']): DimensionValue | undefined {
  if (width === undefined) return undefined;
  return width === Infinity ? '100%' : width;
}

/**
 * The app's push button. While its handler runs it shows a spinner in place of the label and ignores
 * taps; a content-sized button keeps the width its label had.
 */
export function CVButtonWidget({
  text,
  icon,
  onPressed,
  options,
  showsLoadingIndicator = true,
  selected,
  accessibilityLabel = text,
  testID,
}: CVButtonWidgetProps) {
  const { loading, pressableProps } = useBusyPress(onPressed, accessibilityLabel);
  // The label's laid-out width, which a content-sized button keeps while the spinner shows.
  const [labelWidth, setLabelWidth] = useState<number | undefined>(undefined);

  const foreground = options.textStyle.color ?? DEFAULT_FOREGROUND;
  const label = buttonLabelText(text, options.textStyle);
  const busy = loading && showsLoadingIndicator;

  let content;
  if (busy) {
    content = (
      <View
        style={[styles.spinnerBox, options.width === undefined && { width: labelWidth }]}
        testID={testID && `${testID}-spinner`}
      >
        <ActivityIndicator
          // The button itself reports that it is busy.
          aria-hidden
          size={SPINNER_SIZE}
          color={foreground}
          style={{ width: SPINNER_SIZE, height: SPINNER_SIZE }}
        />
      </View>
    );
  } else if (icon !== undefined && label === null) {
    content = (
      <View style={paddingStyle(options.iconPadding)}>
        <KitIcon icon={icon} color={icon.color ?? foreground} />
      </View>
    );
  } else {
    const labelView = (
      <ButtonLabel
        text={label ?? ''}
        style={label === null ? undefined : { ...options.textStyle, color: foreground }}
        onWidth={setLabelWidth}
      />
    );
    content =
      icon === undefined ? (
        labelView
      ) : (
        <>
          <View style={[paddingStyle(options.iconPadding), { marginEnd: ICON_GAP }]}>
            <KitIcon icon={icon} color={icon.color ?? foreground} />
          </View>
          {labelView}
        </>
      );
  }

  const iconOnly = !busy && icon !== undefined && label === null;
  const box: ViewStyle = {
    height: options.height,
    width: boxWidth(options.width),
    minWidth: options.width === undefined && !iconOnly ? MIN_CONTENT_WIDTH : undefined,
    backgroundColor: options.color,
    borderColor: options.borderSide?.color,
    borderWidth: options.borderSide?.width ?? 0,
    ...radiusStyle(options.borderRadius),
    ...elevationStyle(options.elevation),
    ...(iconOnly ? null : paddingStyle(options.padding)),
  };

  return (
    <Pressable
      testID={testID}
      {...pressableProps}
      {...(selected === undefined
        ? null
        : // The web reads a toggle button's state from aria-pressed only.
          { accessibilityState: { ...pressableProps.accessibilityState, selected }, 'aria-pressed': selected })}
      style={[styles.button, box]}
    >
      {(state) => (
        <>
          {Platform.OS === 'web' && <StateLayer state={state} radius={options.borderRadius} />}
          {content}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    maxWidth: '100%',
  },
  spinnerBox: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
