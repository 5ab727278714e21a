// A small CSS colour reader for colour route parameters. The result is the colour as a
// React Native colour text: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise.

// A Map, not an object literal: a name such as "constructor" must not find what every object inherits.
const NAMED = new Map<string, string>(Object.entries({
  black: '#000000',
  white: '#FFFFFF',
  red: '#FF0000',
  lime: '#00FF00',
  green: '#008000',
  blue: '#0000FF',
  yellow: '#FFFF00',
  cyan: '#00FFFF',
  aqua: '#00FFFF',
  magenta: '#FF00FF',
  fuchsia: '#FF00FF',
  gray: '#808080',
  grey: '#808080',
  silver: '#C0C0C0',
  maroon: '#800000',
  olive: '#808000',
  navy: '#000080',
  purple: '#800080',
  teal: '#008080',
  orange: '#FFA500',
  transparent: '#00000000',
}));

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([^,\s]+)\s*,\s*([^,\s]+)\s*,\s*([^,\s]+)\s*(?:,\s*([^,\s]+)\s*)?\)$/i;
const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

function hex2(n: number): string {
  return Math.round(n).toString(16).toUpperCase().padStart(2, '0');
}

function channel(text: string, source: string): number {
  const percent = text.endsWith('%');
  const body = percent ? text.slice(0, -1) : text;
  if (!NUMBER.test(body)) throw new Error(`Invalid CSS color: ${source}`);
  const value = Number(body);
  return Math.min(255, Math.max(0, percent ? (value * 255) / 100 : value));
}

function alpha(text: string, source: string): number {
  const percent = text.endsWith('%');
  const body = percent ? text.slice(0, -1) : text;
  if (!NUMBER.test(body)) throw new Error(`Invalid CSS color: ${source}`);
  const value = Number(body) / (percent ? 100 : 1);
  return Math.min(1, Math.max(0, value)) * 255;
}

function format(r: number, g: number, b: number, a: number): string {
  const rgb = '#' + hex2(r) + hex2(g) + hex2(b);
  return Math.round(a) === 255 ? rgb : rgb + hex2(a);
}

/** Reads a CSS colour text; throws on anything it does not understand. */
export function parseCssColor(source: string): string {
  const text = source.trim();
  const named = NAMED.get(text.toLowerCase());
  if (named !== undefined) return named;

  const hex = HEX.exec(text);
  if (hex) {
    let digits = hex[1].toUpperCase();
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const n = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return format(n(0), n(2), n(4), digits.length === 8 ? n(6) : 255);
  }

  const fn = FUNCTIONAL.exec(text);
  if (fn) {
    const hasAlpha = fn[4] !== undefined;
    return format(
      channel(fn[1], source),
      channel(fn[2], source),
      channel(fn[3], source),
      hasAlpha ? alpha(fn[4], source) : 255,
    );
  }

  throw new Error(`Invalid CSS color: ${source}`);
}
