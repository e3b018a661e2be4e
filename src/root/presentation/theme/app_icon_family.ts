// Apart from the table of glyphs (app_icon_sources.ts), which only the font's build reads: the icon
// component of the first screens needs the name alone.

/** The family name the app's icon font carries and the views' icon component asks for. */
export const appIconFontFamily = 'CorvantaIcons';
