import type { ColorValue, TextStyle } from 'react-native';

import {
  faceOf,
  fontFace,
  isFontFamilyName,
  numericWeight,
  type FontFamilyName,
} from './font-faces';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** CSS colour text of an ARGB value: '#RRGGBB' when opaque, else 'rgba(r, g, b, a)'. */
export function argbToCss(argb: Argb): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export type ColorRole =
  | 'primary'
  | 'secondary'
  | 'tertiary'
  | 'alternate'
  | 'primaryText'
  | 'secondaryText'
  | 'primaryBackground'
  | 'secondaryBackground'
  | 'success'
  | 'warning'
  | 'error'
  | 'info';

/** The light theme's colours as ARGB numbers. */
export const LIGHT_MODE_ARGB: Readonly<Record<ColorRole, Argb>> = Object.freeze({
  primary: 0xff4b39ef,
  secondary: 0xff39d2c0,
  tertiary: 0xffee8b60,
  alternate: 0xffe0e3e7,
  primaryText: 0xff14181b,
  secondaryText: 0xff57636c,
  primaryBackground: 0xfff1f4f8,
  secondaryBackground: 0xffffffff,
  success: 0xff249689,
  warning: 0xfff9cf58,
  error: 0xffff5963,
  info: 0xffffffff,
});

export interface OverrideOptions {
  fontFamily: string;
  color?: ColorValue;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'] | number;
}

function loadFamily(name: string): FontFamilyName {
  if (!isFontFamilyName(name)) {
    throw new Error("No font family by name '" + name + "' was found.");
  }
  return name;
}

function baseWeight(base: TextStyle): number {
  // Styles made here carry their weight in the face name and no fontWeight.
  return faceOf(base.fontFamily)?.weight ?? numericWeight(base.fontWeight);
}

/**
 * A new text style in `fontFamily`, with the given colour, size and weight or else the base's, letter
 * spacing 0 and the base's font style. Nothing else of the base carries over.
 */
export function override(base: TextStyle, options: OverrideOptions): TextStyle {
  const family = loadFamily(options.fontFamily);
  const weight =
    options.fontWeight !== undefined
      ? numericWeight(options.fontWeight)
      : baseWeight(base);
  const style: TextStyle = { fontFamily: fontFace(family, weight), letterSpacing: 0 };
  const color = options.color ?? base.color;
  if (color !== undefined) style.color = color;
  const fontSize = options.fontSize ?? base.fontSize;
  if (fontSize !== undefined) style.fontSize = fontSize;
  if (base.fontStyle !== undefined) style.fontStyle = base.fontStyle;
  return style;
}

// Each role's style is made once and shared (frozen): the roles are read on every draw.
const roleStyles = new Map<string, TextStyle>();

function role(family: FontFamilyName, fontSize: number, fontWeight: number, color: string): TextStyle {
  const key = `${family}|${fontSize}|${fontWeight}|${color}`;
  let style = roleStyles.get(key);
  if (style === undefined) {
    style = Object.freeze(override({}, { fontFamily: family, fontSize, fontWeight, color }));
    roleStyles.set(key, style);
  }
  return style;
}

/** The nine text roles, coloured with the theme's primary text colour. */
export class ThemeTypography {
  constructor(private readonly theme: CorvaneTheme) {}

  get displayMedium(): TextStyle {
    return role('Inter Tight', 44, 600, this.theme.primaryText);
  }
  get displaySmall(): TextStyle {
    return role('Inter Tight', 36, 600, this.theme.primaryText);
  }
  get headlineMedium(): TextStyle {
    return role('Inter Tight', 28, 600, this.theme.primaryText);
  }
  get headlineSmall(): TextStyle {
    return role('Inter Tight', 24, 600, this.theme.primaryText);
  }
  get titleMedium(): TextStyle {
    return role('Inter Tight', 18, 600, this.theme.primaryText);
  }
  get titleSmall(): TextStyle {
    return role('Inter Tight', 16, 600, this.theme.primaryText);
  }
  get bodyLarge(): TextStyle {
    return role('Inter', 16, 400, this.theme.primaryText);
  }
  get bodyMedium(): TextStyle {
    return role('Inter', 14, 400, this.theme.primaryText);
  }
  get bodySmall(): TextStyle {
    return role('Inter', 12, 400, this.theme.primaryText);
  }
}

export type TextRole =
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

export abstract class CorvaneTheme {
  /** A new light theme on every call; the app has no other. */
  static of(_context?: unknown): CorvaneTheme {
    return new LightModeTheme();
  }

  abstract readonly primary: string;
  abstract readonly secondary: string;
  abstract readonly tertiary: string;
  abstract readonly alternate: string;
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;
  abstract readonly success: string;
  abstract readonly warning: string;
  abstract readonly error: string;
  abstract readonly info: string;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get displayMedium(): TextStyle {
    return this.typography.displayMedium;
  }
  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get bodyLarge(): TextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }
}

// Converted once: the theme is made anew by every component that draws, many times per scroll.
const LIGHT_MODE_CSS = Object.fromEntries(
  Object.entries(LIGHT_MODE_ARGB).map(([role, argb]) => [role, argbToCss(argb)]),
) as Record<ColorRole, string>;

export class LightModeTheme extends CorvaneTheme {
  readonly primary = LIGHT_MODE_CSS.primary;
  readonly secondary = LIGHT_MODE_CSS.secondary;
  readonly tertiary = LIGHT_MODE_CSS.tertiary;
  readonly alternate = LIGHT_MODE_CSS.alternate;
  readonly primaryText = LIGHT_MODE_CSS.primaryText;
  readonly secondaryText = LIGHT_MODE_CSS.secondaryText;
  readonly primaryBackground = LIGHT_MODE_CSS.primaryBackground;
  readonly secondaryBackground = LIGHT_MODE_CSS.secondaryBackground;
  readonly success = LIGHT_MODE_CSS.success;
  readonly warning = LIGHT_MODE_CSS.warning;
  readonly error = LIGHT_MODE_CSS.error;
  readonly info = LIGHT_MODE_CSS.info;
}
