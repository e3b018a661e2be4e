// Makes the app's icon font: the glyphs named in app_icon_sources.ts, copied from the icon packages'
// own fonts into one small TrueType font, and its glyph map: each name's code point, and the line
// gap of the set it came from.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Font, type TTF } from 'fonteditor-core';

import { appIconFontFamily } from '../src/root/presentation/theme/app_icon_family';
import {
  appIconSources,
  type IconSetName,
  type IconSource,
} from '../src/root/presentation/theme/app_icon_sources';

const projectRoot = path.resolve(__dirname, '..');
const vendor = path.join(
  projectRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** Where the font and its glyph map are kept (committed; the app bundles them). */
export const iconFontFiles = {
  font: path.join(projectRoot, 'assets/fonts/app_icons.ttf'),
  glyphMap: path.join(projectRoot, 'src/root/presentation/theme/app_icon_glyphs.json'),
};

// Code points from the start of the Private Use Area, one per name in alphabetical order.
const firstCodePoint = 0xe000;
const unitsPerEm = 512;
// The em box from 448 above the baseline to 64 below: where all three sets draw their glyphs.
const ascent = 448;
const descent = -64;
// USE_TYPO_METRICS and REGULAR; hhea, typo and win metrics alike give every renderer one line box.
const fsSelection = 0x80 | 0x40;

export function sourceFontFile(set: IconSetName): string {
  return path.join(vendor, 'Fonts', `${set}.ttf`);
}

export function sourceGlyphMap(set: IconSetName): Record<string, number> {
  return JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
}

/** A source font with only the given code points, its glyphs as plain contours. */
export function readSourceFont(set: IconSetName, codePoints: number[]): TTF.TTFObject {
  return Font.create(readFileSync(sourceFontFile(set)), {
    type: 'ttf',
    subset: codePoints,
    hinting: false,
    compound2simple: true,
  }).get();
}

/**
 * Where a set draws: how far its glyphs move up to keep their place in the em box of our font, and
 * the line gap that browsers add to its line box (our font has none, so the icon component adds it
 * back as a line height). The line box is the one renderers take: the typo metrics when the font
 * asks for them, else hhea. A set whose ascent and descent do not make one em cannot keep its
 * place, and stops the build.
 */
export function sourceLineBox(set: IconSetName, font: TTF.TTFObject): { shift: number; lineGap: number } {
  const os2 = font['OS/2'];
  const useTypo = (os2.fsSelection & 0x80) !== 0;
  const top = useTypo ? os2.sTypoAscender : font.hhea.ascent;
  const bottom = useTypo ? os2.sTypoDescender : font.hhea.descent;
  if (font.head.unitsPerEm !== unitsPerEm || top - bottom !== unitsPerEm)
    throw new Error(`${set}: the em is ${font.head.unitsPerEm} units and the line box ${top - bottom}`);
  return { shift: ascent - top, lineGap: useTypo ? os2.sTypoLineGap : font.hhea.lineGap };
}

// The box is measured again from the points: some source fonts store boxes that miss their outline.
function moved(glyph: TTF.Glyph, dy: number, name: string, codePoint: number): TTF.Glyph {
  const contours = glyph.contours.map((contour) => contour.map((point) => ({ ...point, y: point.y + dy })));
  const points = contours.flat();
  const xMin = Math.min(...points.map((point) => point.x));
  return {
    ...glyph,
    contours,
    xMin,
    xMax: Math.max(...points.map((point) => point.x)),
    yMin: Math.min(...points.map((point) => point.y)),
    yMax: Math.max(...points.map((point) => point.y)),
    leftSideBearing: xMin,
    name,
    unicode: [codePoint],
  };
}

/** What the icon component needs to know of the font: the code points and the line boxes. */
export interface IconGlyphMap {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  /** The line gap of a glyph's source set, for the names whose set has one. */
  lineGaps: Record<string, number>;
  glyphs: Record<string, number>;
}

export interface IconFont {
  font: Buffer;
  glyphMap: IconGlyphMap;
  /** The glyph map as it is written to its file. */
  glyphMapText: string;
}

/** Builds the font and its map from the table of sources; the same table gives the same bytes. */
export function buildIconFont(sources: Readonly<Record<string, IconSource>> = appIconSources): IconFont {
  const names = Object.keys(sources).sort();
  const taken = new Map<string, string>();
  for (const name of names) {
    const key = `${sources[name].set} "${sources[name].glyph}"`;
    if (taken.has(key)) throw new Error(`${name} and ${taken.get(key)} are both ${key}: keep one name`);
    taken.set(key, name);
  }
  const sets = [...new Set(names.map((name) => sources[name].set))].sort();
  const glyphs: TTF.Glyph[] = [];
  const codePoints = Object.fromEntries(names.map((name, index) => [name, firstCodePoint + index]));
  const lineGaps: Record<string, number> = {};
  let base: TTF.TTFObject | undefined;
  // Android sizes a line by the font's bounding box (its text has font padding by default): ours
  // spans what the sources' boxes spanned, so that an icon's box keeps its height there.
  let boxBottom = descent;
  let boxTop = ascent;
  for (const set of sets) {
    const codes = sourceGlyphMap(set);
    const wanted = names.filter((name) => sources[name].set === set);
    for (const name of wanted)
      if (codes[sources[name].glyph] === undefined)
        throw new Error(`${name}: ${set} has no glyph "${sources[name].glyph}"`);
    const font = readSourceFont(
      set,
      wanted.map((name) => codes[sources[name].glyph]),
    );
    base ??= font;
    const { shift, lineGap } = sourceLineBox(set, font);
    boxBottom = Math.min(boxBottom, font.head.yMin + shift);
    boxTop = Math.max(boxTop, font.head.yMax + shift);
    for (const name of wanted) {
      const source = font.glyf.find((glyph) => glyph.unicode?.includes(codes[sources[name].glyph]));
      if (!source?.contours?.length)
        throw new Error(`${name}: ${set} "${sources[name].glyph}" has no outline`);
      glyphs[names.indexOf(name)] = moved(source, shift, name, codePoints[name]);
      if (lineGap !== 0) lineGaps[name] = lineGap;
    }
  }
  if (!base) throw new Error('The icon table is empty');

  const notdef = { ...base.glyf[0], unicode: [] };
  const top = Math.max(ascent, ...glyphs.map((glyph) => glyph.yMax));
  const bottom = Math.min(descent, ...glyphs.map((glyph) => glyph.yMin));
  const ttf: TTF.TTFObject = {
    ...base,
    glyf: [notdef, ...glyphs],
    // A fixed date, so that the same table always gives the same file.
    head: { ...base.head, created: Date.UTC(2026, 0, 1), modified: Date.UTC(2026, 0, 1) },
    hhea: { ...base.hhea, ascent, descent, lineGap: 0 },
    'OS/2': {
      ...base['OS/2'],
      fsSelection,
      sTypoAscender: ascent,
      sTypoDescender: descent,
      sTypoLineGap: 0,
      usWinAscent: top,
      usWinDescent: -bottom,
    },
    name: {
      ...base.name,
      fontFamily: appIconFontFamily,
      fontSubFamily: 'Regular',
      uniqueSubFamily: appIconFontFamily,
      fullName: appIconFontFamily,
      postScriptName: appIconFontFamily,
      version: 'Version 1.0',
    },
  };
  const font = Font.create();
  font.set(ttf);
  const bytes = font.write({
    type: 'ttf',
    toBuffer: true,
    hinting: false,
    support: { head: { yMin: boxBottom, yMax: boxTop } },
  }) as Buffer;
  const sortedGaps = Object.fromEntries(
    Object.keys(lineGaps)
      .sort()
      .map((name) => [name, lineGaps[name]]),
  );
  const glyphMap = { unitsPerEm, ascent, descent: -descent, lineGaps: sortedGaps, glyphs: codePoints };
  return { font: bytes, glyphMap, glyphMapText: `${JSON.stringify(glyphMap, null, 2)}\n` };
}
