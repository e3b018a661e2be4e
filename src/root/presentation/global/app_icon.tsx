import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphMap from '../theme/app_icon_glyphs.json';
import { appIconFontFamily } from '../theme/app_icon_sources';

/**
 * The app's one icon set: a font of only the glyphs the views draw, made from the icon packages'
 * fonts by `npm run build:icons` (the table of glyphs: theme/app_icon_sources.ts). It loads its
 * font itself when it is first drawn.
 */
export const AppIcon = createIconSet(
  glyphMap,
  appIconFontFamily,
  require('../../../../assets/fonts/app_icons.ttf'),
);

/** A name of the set; the compiler refuses any other. */
export type AppIconName = ComponentProps<typeof AppIcon>['name'];
