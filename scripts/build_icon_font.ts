// Writes the app's icon font and its glyph map from src/root/presentation/theme/app_icon_sources.ts.
// Run: npm run build:icons
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildIconFont, iconFontFiles } from './icon_font';

const { font, glyphMap, glyphMapText } = buildIconFont();
writeFileSync(iconFontFiles.font, font);
writeFileSync(iconFontFiles.glyphMap, glyphMapText);
const relative = (file: string) => path.relative(process.cwd(), file);
console.log(
  `${Object.keys(glyphMap.glyphs).length} glyphs: ${relative(iconFontFiles.font)} (${font.length} bytes), ${relative(iconFontFiles.glyphMap)}`,
);
