// The Material icons the app draws. The icon font shipped with the app holds only these glyphs, so
// a name used anywhere must be listed here; after changing the list run `npm run icons`, which
// rewrites assets/fonts/material.ttf and material-glyphs.json (a test fails while they are stale).
export const ICON_NAMES = [
  'access-time',
  'add',
  'arrow-back',
  'arrow-back-ios',
  'arrow-back-ios-new',
  'delivery-dining',
  'directions',
  'location-on',
  'logout',
  'person',
  'place',
  'remove',
  'schedule',
  'toggle-off',
  'toggle-on',
] as const;

export type MaterialIconName = (typeof ICON_NAMES)[number];
