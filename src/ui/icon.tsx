import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/fonts/material-glyphs.json';
import { ICON_FONT } from './icon-font';
import type { MaterialIconName } from './icon-names';

export type { MaterialIconName } from './icon-names';
export { ICON_FONT } from './icon-font';

/** The font family the icons are drawn in (the Material font cut to the app's glyphs, ICON_FONT). */
export const ICON_FONT_FAMILY = 'material';

/** Material icons by name (the names of icon-names.ts), drawn from the cut font. */
export const MaterialIcons = createIconSet(glyphMap as Record<MaterialIconName, number>, ICON_FONT_FAMILY, ICON_FONT);
