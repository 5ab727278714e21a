// The Material font cut to the glyphs of icon-names.ts. The web registers it from its inline copy
// (icon-font.web.ts); Android embeds the file itself at build time (app.config.ts) and reads it by name.
export const ICON_FONT: number = require('../../assets/fonts/material.ttf');
