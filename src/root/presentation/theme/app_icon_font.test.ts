import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { Font, type TTF } from 'fonteditor-core';

import { appIconFontFamily } from './app_icon_family';
import committedFile from './app_icon_glyphs.json';
import { appIconSources, type IconSetName, type IconSource } from './app_icon_sources';
import {
  buildIconFont,
  iconFontFiles,
  readSourceFont,
  sourceGlyphMap,
  sourceLineBox,
} from '../../../../scripts/icon_font';

// The icon font and its glyph map are made by `npm run build:icons` and committed; these tests
// fail when one of them no longer is what the table of sources makes.

/** The code point -> glyph index pairs of a TrueType font's Unicode cmap (formats 4 and 12), read by hand. */
function readCmap(font: Buffer): Map<number, number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap');
  const found = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const start = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(start);
    if (format === 4) {
      const segments = font.readUInt16BE(start + 6) / 2;
      const ends = start + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const first = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        for (let code = first; code <= end && code !== 0xffff; code++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            const raw = font.readUInt16BE(offsets + s * 2 + rangeOffset + (code - first) * 2);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) found.set(code, glyph);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(start + 12);
      for (let g = 0; g < groups; g++) {
        const group = start + 16 + g * 12;
        const first = font.readUInt32BE(group);
        const last = font.readUInt32BE(group + 4);
        for (let code = first; code <= last; code++)
          found.set(code, font.readUInt32BE(group + 8) + code - first);
      }
    }
  }
  return found;
}

const committedFont = readFileSync(iconFontFiles.font);
const committedMap: Record<string, number> = committedFile.glyphs;
const ours = Font.create(committedFont, { type: 'ttf' }).get();

// Each source font read once, with the glyphs the table takes from it.
const sourceFonts = new Map<IconSetName, TTF.TTFObject>();
function sourceFont(set: IconSetName): TTF.TTFObject {
  const codes = sourceGlyphMap(set);
  if (!sourceFonts.has(set))
    sourceFonts.set(
      set,
      readSourceFont(
        set,
        Object.values(appIconSources)
          .filter((source) => source.set === set)
          .map((source) => codes[source.glyph]),
      ),
    );
  return sourceFonts.get(set)!;
}

describe('the app icon font', () => {
  it('is, with its glyph map, what the table of sources makes now (else run `npm run build:icons`)', () => {
    const built = buildIconFont();
    expect(readFileSync(iconFontFiles.glyphMap, 'utf8')).toBe(built.glyphMapText);
    expect(committedFont.equals(built.font)).toBe(true);
  });

  it('names every glyph of the table, and its cmap holds exactly the code points of the map', () => {
    expect(Object.keys(committedMap).sort()).toEqual(Object.keys(appIconSources).sort());
    const cmap = readCmap(committedFont);
    expect([...cmap.keys()].sort()).toEqual(Object.values(committedMap).sort());
    // One glyph for each name, none shared.
    expect(new Set(cmap.values()).size).toBe(cmap.size);
  });

  it.each(Object.entries(appIconSources))(
    'draws "%s" with the outline of its source glyph',
    (name, source) => {
      const code = committedMap[name];
      const glyph = ours.glyf[readCmap(committedFont).get(code)!];
      const sourceCode = sourceGlyphMap(source.set)[source.glyph];
      const original = sourceFont(source.set).glyf.find((candidate) =>
        candidate.unicode?.includes(sourceCode),
      )!;
      const dy = sourceLineBox(source.set, sourceFont(source.set)).shift;
      expect(glyph.contours.length).toBeGreaterThan(0);
      expect(glyph.contours).toEqual(
        original.contours.map((contour) => contour.map((point) => ({ ...point, y: point.y + dy }))),
      );
      expect(glyph.advanceWidth).toBe(original.advanceWidth);
    },
  );

  it.each([
    [
      'two names for one glyph',
      { menu: { set: 'Ionicons', glyph: 'menu' }, burger: { set: 'Ionicons', glyph: 'menu' } },
      'menu and burger are both Ionicons "menu": keep one name',
    ],
    [
      'a glyph its set lacks',
      { home: { set: 'MaterialIcons', glyph: 'no-such-glyph' } },
      'home: MaterialIcons has no glyph "no-such-glyph"',
    ],
  ] as const)('refuses a table with %s', (_case, table, message) => {
    expect(() => buildIconFont(table as unknown as Record<string, IconSource>)).toThrow(message);
  });

  it("spans with its bounding box the sources' boxes, by which Android sizes an icon's line", () => {
    for (const set of new Set(Object.values(appIconSources).map((source) => source.set))) {
      const { head } = sourceFont(set);
      const { shift } = sourceLineBox(set, sourceFont(set));
      expect(ours.head.yMin).toBeLessThanOrEqual(head.yMin + shift);
      expect(ours.head.yMax).toBeGreaterThanOrEqual(head.yMax + shift);
    }
  });

  it('carries the family name that the icon component asks for', () => {
    const names = ours.name;
    expect(names.fontFamily).toBe(appIconFontFamily);
    expect(names.postScriptName).toBe(appIconFontFamily);
  });
});

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) ? [file] : [];
  });
}

describe('icon names in the code', () => {
  // The compiler refuses a name outside the set as long as no view casts one into an icon name.
  it('are never cast into an icon name', () => {
    const srcRoot = path.resolve(__dirname, '../../..');
    const casts = sourceFiles(srcRoot).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => /\bas\s+(AppIconName|FieldIconName|AddressRowIcon)\b/.test(line))
        .map((line) => `${path.relative(srcRoot, file)}: ${line.trim()}`),
    );
    expect(casts).toEqual([]);
  });
});
