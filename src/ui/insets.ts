/*
 * Turns short descriptions of padding and corners into React Native styles. An undefined
 * description gives an empty style, which overrides nothing when combined with others, and a plain
 * number sets the shorthand property. Named parts are treated differently: padding leaves out the
 * sides not named, while corners write a zero for them.
 */
import type { ViewStyle } from 'react-native';

/** Directional insets: one number for every side, or sides named (start/end follow the layout direction). */
export type Insets =
  | number
  | {
      start?: number;
      end?: number;
      top?: number;
      bottom?: number;
      horizontal?: number;
      vertical?: number;
    };

export function paddingStyle(insets: Insets | undefined): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { padding: insets };
  const style: ViewStyle = {};
  // A single side wins over its axis whatever the order here: { horizontal: 16, start: 8 } pads 8
  // at the start and 16 at the end.
  if (insets.horizontal !== undefined) style.paddingHorizontal = insets.horizontal;
  if (insets.vertical !== undefined) style.paddingVertical = insets.vertical;
  if (insets.start !== undefined) style.paddingStart = insets.start;
  if (insets.end !== undefined) style.paddingEnd = insets.end;
  if (insets.top !== undefined) style.paddingTop = insets.top;
  if (insets.bottom !== undefined) style.paddingBottom = insets.bottom;
  return style;
}

/** Corner radii: one number for all four corners, or each corner named. */
export type CornerRadii =
  | number
  | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

export function radiusStyle(radii: CornerRadii | undefined): ViewStyle {
  if (radii === undefined) return {};
  if (typeof radii === 'number') return { borderRadius: radii };
  // { topLeft: 8 } gives 8, 0, 0, 0, so unnamed corners also override a radius set by an earlier
  // style.
  return {
    borderTopLeftRadius: radii.topLeft ?? 0,
    borderTopRightRadius: radii.topRight ?? 0,
    borderBottomLeftRadius: radii.bottomLeft ?? 0,
    borderBottomRightRadius: radii.bottomRight ?? 0,
  };
}
