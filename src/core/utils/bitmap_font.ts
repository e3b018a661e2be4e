import type { Argb, RasterCanvas } from './raster_canvas';

// A 5 × 7 pixel font (descenders two rows lower) for text the app paints into its own bitmaps.
// Rows top to bottom, "#" is ink; glyphs without a descender leave rows 7 and 8 empty.
const glyphRows: Record<string, string> = {
  ' ': '.....|.....|.....|.....|.....|.....|.....',
  '!': '..#..|..#..|..#..|..#..|..#..|.....|..#..',
  '"': '.#.#.|.#.#.|.#.#.|.....|.....|.....|.....',
  '#': '.#.#.|.#.#.|#####|.#.#.|#####|.#.#.|.#.#.',
  $: '..#..|.####|#.#..|.###.|..#.#|####.|..#..',
  '%': '##...|##..#|...#.|..#..|.#...|#..##|...##',
  '&': '.##..|#..#.|#.#..|.#...|#.#.#|#..#.|.##.#',
  "'": '..#..|..#..|.#...|.....|.....|.....|.....',
  '(': '...#.|..#..|.#...|.#...|.#...|..#..|...#.',
  ')': '.#...|..#..|...#.|...#.|...#.|..#..|.#...',
  '*': '.....|..#..|#.#.#|.###.|#.#.#|..#..|.....',
  '+': '.....|..#..|..#..|#####|..#..|..#..|.....',
  ',': '.....|.....|.....|.....|.##..|..#..|.#...',
  '-': '.....|.....|.....|#####|.....|.....|.....',
  '.': '.....|.....|.....|.....|.....|.##..|.##..',
  '/': '.....|....#|...#.|..#..|.#...|#....|.....',
  '0': '.###.|#...#|#..##|#.#.#|##..#|#...#|.###.',
  '1': '..#..|.##..|..#..|..#..|..#..|..#..|.###.',
  '2': '.###.|#...#|....#|...#.|..#..|.#...|#####',
  '3': '#####|...#.|..#..|...#.|....#|#...#|.###.',
  '4': '...#.|..##.|.#.#.|#..#.|#####|...#.|...#.',
  '5': '#####|#....|####.|....#|....#|#...#|.###.',
  '6': '..##.|.#...|#....|####.|#...#|#...#|.###.',
  '7': '#####|....#|...#.|..#..|.#...|.#...|.#...',
  '8': '.###.|#...#|#...#|.###.|#...#|#...#|.###.',
  '9': '.###.|#...#|#...#|.####|....#|...#.|.##..',
  ':': '.....|.##..|.##..|.....|.##..|.##..|.....',
  ';': '.....|.##..|.##..|.....|.##..|..#..|.#...',
  '<': '...#.|..#..|.#...|#....|.#...|..#..|...#.',
  '=': '.....|.....|#####|.....|#####|.....|.....',
  '>': '.#...|..#..|...#.|....#|...#.|..#..|.#...',
  '?': '.###.|#...#|....#|...#.|..#..|.....|..#..',
  '@': '.###.|#...#|....#|.##.#|#.#.#|#.#.#|.###.',
  A: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  B: '####.|#...#|#...#|####.|#...#|#...#|####.',
  C: '.###.|#...#|#....|#....|#....|#...#|.###.',
  D: '###..|#..#.|#...#|#...#|#...#|#..#.|###..',
  E: '#####|#....|#....|####.|#....|#....|#####',
  F: '#####|#....|#....|####.|#....|#....|#....',
  G: '.###.|#...#|#....|#.###|#...#|#...#|.####',
  H: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  I: '.###.|..#..|..#..|..#..|..#..|..#..|.###.',
  J: '..###|...#.|...#.|...#.|...#.|#..#.|.##..',
  K: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  L: '#....|#....|#....|#....|#....|#....|#####',
  M: '#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#',
  N: '#...#|#...#|##..#|#.#.#|#..##|#...#|#...#',
  O: '.###.|#...#|#...#|#...#|#...#|#...#|.###.',
  P: '####.|#...#|#...#|####.|#....|#....|#....',
  Q: '.###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#',
  R: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  S: '.####|#....|#....|.###.|....#|....#|####.',
  T: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  U: '#...#|#...#|#...#|#...#|#...#|#...#|.###.',
  V: '#...#|#...#|#...#|#...#|#...#|.#.#.|..#..',
  W: '#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.',
  X: '#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#',
  Y: '#...#|#...#|#...#|.#.#.|..#..|..#..|..#..',
  Z: '#####|....#|...#.|..#..|.#...|#....|#####',
  '[': '.###.|.#...|.#...|.#...|.#...|.#...|.###.',
  '\\': '.....|#....|.#...|..#..|...#.|....#|.....',
  ']': '.###.|...#.|...#.|...#.|...#.|...#.|.###.',
  '^': '..#..|.#.#.|#...#|.....|.....|.....|.....',
  _: '.....|.....|.....|.....|.....|.....|#####',
  '`': '.#...|..#..|...#.|.....|.....|.....|.....',
  a: '.....|.....|.###.|....#|.####|#...#|.####',
  b: '#....|#....|#.##.|##..#|#...#|#...#|####.',
  c: '.....|.....|.###.|#....|#....|#...#|.###.',
  d: '....#|....#|.##.#|#..##|#...#|#...#|.####',
  e: '.....|.....|.###.|#...#|#####|#....|.###.',
  f: '..##.|.#..#|.#...|###..|.#...|.#...|.#...',
  g: '.....|.....|.####|#...#|#...#|#...#|.####|....#|.###.',
  h: '#....|#....|#.##.|##..#|#...#|#...#|#...#',
  i: '..#..|.....|.##..|..#..|..#..|..#..|.###.',
  j: '...#.|.....|..##.|...#.|...#.|...#.|...#.|#..#.|.##..',
  k: '#....|#....|#..#.|#.#..|##...|#.#..|#..#.',
  l: '.##..|..#..|..#..|..#..|..#..|..#..|.###.',
  m: '.....|.....|##.#.|#.#.#|#.#.#|#...#|#...#',
  n: '.....|.....|#.##.|##..#|#...#|#...#|#...#',
  o: '.....|.....|.###.|#...#|#...#|#...#|.###.',
  p: '.....|.....|####.|#...#|#...#|#...#|####.|#....|#....',
  q: '.....|.....|.####|#...#|#...#|#...#|.####|....#|....#',
  r: '.....|.....|#.##.|##..#|#....|#....|#....',
  s: '.....|.....|.###.|#....|.###.|....#|####.',
  t: '.#...|.#...|###..|.#...|.#...|.#..#|..##.',
  u: '.....|.....|#...#|#...#|#...#|#..##|.##.#',
  v: '.....|.....|#...#|#...#|#...#|.#.#.|..#..',
  w: '.....|.....|#...#|#...#|#.#.#|#.#.#|.#.#.',
  x: '.....|.....|#...#|.#.#.|..#..|.#.#.|#...#',
  y: '.....|.....|#...#|#...#|#...#|#...#|.####|....#|.###.',
  z: '.....|.....|#####|...#.|..#..|.#...|#####',
  '{': '...#.|..#..|..#..|.#...|..#..|..#..|...#.',
  '|': '..#..|..#..|..#..|..#..|..#..|..#..|..#..',
  '}': '.#...|..#..|..#..|...#.|..#..|..#..|.#...',
  '~': '.....|.....|.#...|#.#.#|...#.|.....|.....',
};

type Glyph = readonly (readonly [number, number])[];

/** Ink cells of each glyph as (column, row). */
const glyphs = new Map<string, Glyph>(
  Object.entries(glyphRows).map(([character, rows]) => {
    const cells: [number, number][] = [];
    rows.split('|').forEach((row, y) => {
      for (let x = 0; x < row.length; x++) if (row[x] === '#') cells.push([x, y]);
    });
    return [character, cells];
  }),
);

/** Font units: a glyph is 5 wide, each character advances 6, and a line is 12 tall. */
const advanceUnits = 6;
const lineUnits = 12;
/** Units per font size: the capital letters stand 7 units, about 0.7 of the font size. */
const unitsPerEm = 10;

/** A character the font lacks is drawn without its accents, or else as "?". */
function glyphFor(character: string): Glyph {
  const direct = glyphs.get(character);
  if (direct) return direct;
  const plain = character.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return glyphs.get(plain) ?? glyphs.get('?')!;
}

export interface TextLayout {
  readonly lines: readonly string[];
  readonly width: number;
  readonly height: number;
}

export class BitmapFont {
  private readonly unit: number;

  constructor(readonly fontSize: number) {
    this.unit = fontSize / unitsPerEm;
  }

  get lineHeight(): number {
    return lineUnits * this.unit;
  }

  measure(text: string): number {
    const count = [...text].length;
    return count === 0 ? 0 : (count * advanceUnits - 1) * this.unit;
  }

  /**
   * Breaks the text into lines at most `maxWidth` wide, at blanks where it can and inside a word
   * that is too long alone; past `maxLines` the last line ends in `ellipsis`.
   */
  layout(text: string, maxWidth: number, maxLines: number, ellipsis = '...'): TextLayout {
    const all = this.wrap(text.replace(/\s+/g, ' ').trim(), maxWidth);
    let lines = all;
    if (all.length > maxLines) {
      lines = all.slice(0, maxLines);
      lines[maxLines - 1] = this.fitWithEllipsis(
        `${lines[maxLines - 1]} ${all[maxLines]}`,
        maxWidth,
        ellipsis,
      );
    }
    const width = Math.max(0, ...lines.map((line) => this.measure(line)));
    return { lines, width, height: lines.length * this.lineHeight };
  }

  /** Paints laid-out lines with the top-left corner of the first line at (left, top). */
  paint(canvas: RasterCanvas, layout: TextLayout, left: number, top: number, color: Argb): void {
    const u = this.unit;
    layout.lines.forEach((line, lineIndex) => {
      // The glyph box sits in the middle of the line's height, as a typeface's line gap would.
      const lineTop = top + lineIndex * this.lineHeight + ((lineUnits - 9) / 2) * u;
      [...line].forEach((character, index) => {
        const x = left + index * advanceUnits * u;
        for (const [cx, cy] of glyphFor(character)) {
          canvas.fillRect(x + cx * u, lineTop + cy * u, x + (cx + 1) * u, lineTop + (cy + 1) * u, color);
        }
      });
    });
  }

  private wrap(text: string, maxWidth: number): string[] {
    if (text === '') return [];
    const lines: string[] = [];
    let current = '';
    for (const word of text.split(' ')) {
      const candidate = current === '' ? word : `${current} ${word}`;
      if (this.measure(candidate) <= maxWidth) {
        current = candidate;
        continue;
      }
      if (current !== '') lines.push(current);
      current = '';
      // A word wider than the line is broken between characters.
      for (const character of word) {
        if (current !== '' && this.measure(current + character) > maxWidth) {
          lines.push(current);
          current = '';
        }
        current += character;
      }
    }
    if (current !== '') lines.push(current);
    return lines;
  }

  private fitWithEllipsis(text: string, maxWidth: number, ellipsis: string): string {
    const characters = [...text];
    while (characters.length > 0 && this.measure(characters.join('').trimEnd() + ellipsis) > maxWidth)
      characters.pop();
    return characters.join('').trimEnd() + ellipsis;
  }
}
