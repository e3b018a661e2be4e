import { BitmapFont } from './bitmap_font';

// The destination label's text: font size 0.12 × 230, in a column 305 wide.
const font = new BitmapFont(27.6);
const column = 305;

describe('BitmapFont.layout', () => {
  test('breaks at blanks and keeps every line inside the column', () => {
    const layout = font.layout('350 5th Ave, New York, NY 10118', column, 3);
    expect(layout.lines).toEqual(['350 5th Ave, New', 'York, NY 10118']);
    for (const line of layout.lines) expect(font.measure(line)).toBeLessThanOrEqual(column);
    expect(layout.height).toBeCloseTo(2 * font.lineHeight);
  });

  test('a long address is cut to three lines ending in "..."', () => {
    const layout = font.layout(
      '1234 Very Long Avenue Name Boulevard, Apartment Building Complex, Manhattan, New York, NY 10001',
      column,
      3,
    );
    expect(layout.lines).toHaveLength(3);
    expect(layout.lines[2].endsWith('...')).toBe(true);
    expect(font.measure(layout.lines[2])).toBeLessThanOrEqual(column);
  });

  test('a word wider than the column is broken inside', () => {
    const layout = font.layout('Aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', column, 3);
    expect(layout.lines.join('')).toBe('Aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa');
    expect(layout.lines.length).toBeGreaterThan(1);
  });

  test('an empty address lays out no lines', () => {
    expect(font.layout('   ', column, 3)).toEqual({ lines: [], width: 0, height: 0 });
  });
});
