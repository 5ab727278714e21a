import { StyleSheet, Text, type ColorValue, type TextProps } from 'react-native';

import glyphMap from '../../assets/fonts/material-glyphs.json';
import type { MaterialIconName } from './icon-names';

export type { MaterialIconName } from './icon-names';

// The glyph is drawn as text in the icon font itself: on Android the font is embedded under its
// family name (app.config.ts), the web registers it at start-up (fonts.web.ts). An icon set of the
// vector icon library would bring a font loader of its own.

/** The font family the icons are drawn in (the Material font cut to the app's glyphs, ICON_FONT). */
export const ICON_FONT_FAMILY = 'material';

const GLYPHS = glyphMap as Record<MaterialIconName, number>;

export interface MaterialIconsProps extends TextProps {
  name: MaterialIconName;
  size?: number;
  color?: ColorValue;
}

/** Material icons by name (the names of icon-names.ts), drawn from the cut font. */
export function MaterialIcons({ name, size = 12, color, style, ...props }: MaterialIconsProps) {
  return (
    <Text
      selectable={false}
      {...props}
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
