import { Platform, type ViewStyle } from 'react-native';

/**
 * A raised look for `elevation` (0 = flat): the native elevation on Android, an equivalent two-layer
 * shadow on the web, where `elevation` draws nothing.
 */
export function elevationStyle(elevation: number): ViewStyle {
  if (!(elevation > 0)) return {};
  if (Platform.OS === 'web') {
    const key = round(elevation * 0.5 + 0.5);
    const keyBlur = round(elevation);
    const ambientBlur = round(elevation * 1.5 + 1);
    return {
      boxShadow:
        `0px ${key}px ${keyBlur}px rgba(0, 0, 0, 0.2), ` +
        `0px ${round(elevation * 0.25)}px ${ambientBlur}px rgba(0, 0, 0, 0.12)`,
    };
  }
  return { elevation };
}

function round(n: number): number {
  return Math.round(n * 10) / 10;
}
