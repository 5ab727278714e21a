import type { ColorValue } from 'react-native';

import { MaterialIcons, type MaterialIconName } from './icon';

/** An icon of the Material set: glyph name, size and an optional colour of its own. */
export interface IconLook {
  name: MaterialIconName;
  size?: number;
  color?: ColorValue;
}

export const DEFAULT_ICON_SIZE = 24;

/** Draws `icon` in `color` (a control's foreground), decorative: the control carries the label. */
export function KitIcon({ icon, color }: { icon: IconLook; color: ColorValue }) {
  return (
    <MaterialIcons
      name={icon.name}
      size={icon.size ?? DEFAULT_ICON_SIZE}
      color={color as string}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}
