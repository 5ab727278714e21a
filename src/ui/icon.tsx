import createIconSet from '@expo/vector-icons/createIconSet';
import type { ColorValue } from 'react-native';

import glyphMap from '../../assets/fonts/material-glyphs.json';
import { ICON_FONT } from './icon-font';
import type { MaterialIconName } from './icon-names';

export type { MaterialIconName } from './icon-names';
export { ICON_FONT } from './icon-font';

/** The font family the icons are drawn in (the Material font cut to the app's glyphs, ICON_FONT). */
export const ICON_FONT_FAMILY = 'material';

/** Material icons by name (the names of icon-names.ts), drawn from the cut font. */
export const MaterialIcons = createIconSet(glyphMap as Record<MaterialIconName, number>, ICON_FONT_FAMILY, ICON_FONT);

/** An icon of the Material set: glyph name, size and an optional colour of its own. */
export interface IconSpec {
  name: MaterialIconName;
  size?: number;
  color?: ColorValue;
}

export const DEFAULT_ICON_SIZE = 24;

/** Draws `icon` in `color` (a control's foreground), decorative: the control carries the label. */
export function KitIcon({ icon, color }: { icon: IconSpec; color: ColorValue }) {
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
