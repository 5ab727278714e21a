// The Material font cut to the glyphs of icon-names.ts; the web has it inline (icon-font.web.ts).
export const ICON_FONT: number = require('../../assets/fonts/material.ttf');
