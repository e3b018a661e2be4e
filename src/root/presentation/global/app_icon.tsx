import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform } from 'react-native';

import { appIconFontFamily } from '../theme/app_icon_family';
import iconFont from '../theme/app_icon_glyphs.json';

const fontFile: number = require('../../../../assets/fonts/app_icons.ttf');
const IconSet = createIconSet(iconFont.glyphs, appIconFontFamily, fontFile);

/** A name of the set; the compiler refuses any other. */
export type AppIconName = keyof typeof iconFont.glyphs;

const lineGaps: Partial<Record<AppIconName, number>> = iconFont.lineGaps;
const defaultSize = 12;

/** The height of a line of the glyph's source font, rounded part by part as browsers do. */
function sourceLineHeight(size: number, lineGap: number): number {
  const pixels = (units: number) => Math.round((units * size) / iconFont.unitsPerEm);
  return pixels(iconFont.ascent) + pixels(iconFont.descent) + pixels(lineGap);
}

/**
 * The app's one icon set: a font of only the glyphs the views draw, made from the icon packages'
 * fonts by `npm run build:icons` (the table of glyphs: theme/app_icon_sources.ts). It loads its
 * font itself when it is first drawn. A glyph from a set whose font has a line gap keeps the line
 * height it had there, so that nothing around it moves.
 */
export function AppIcon({ name, size = defaultSize, style, ...rest }: IconProps<AppIconName>) {
  // Browsers and iOS add a font's line gap to its line; Android's line is the font's bounding box,
  // which the font keeps as wide as its sources' were.
  const lineGap = Platform.OS === 'android' ? undefined : lineGaps[name];
  const lineBox = lineGap === undefined ? style : [{ lineHeight: sourceLineHeight(size, lineGap) }, style];
  return <IconSet name={name} size={size} style={lineBox} {...rest} />;
}

AppIcon.glyphMap = iconFont.glyphs;
