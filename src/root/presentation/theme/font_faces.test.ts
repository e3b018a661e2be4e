import {
  basicCodePoints,
  codePointsWithout,
  firstScreenFaces,
  font,
  fontFaceFiles,
  moreLatinCodePoints,
  otherCodePoints,
  unicodeRange,
} from './font_faces';

describe('the face for a family at a weight', () => {
  it.each([
    ['Montserrat', '700', 'Montserrat_700Bold'],
    ['Montserrat', '300', 'Montserrat_300Light'],
    // No regular face: the nearer of the light and the semibold.
    ['Montserrat', '400', 'Montserrat_300Light'],
    ['OpenSans', undefined, 'OpenSans_400Regular'],
    ['OpenSans', '600', 'OpenSans_600SemiBold'],
    // As near to the regular as to the bold: the bold.
    ['Raleway', '600', 'Raleway_700Bold'],
    ['WorkSans', '300', 'WorkSans_400Regular'],
  ] as const)('%s at %s is %s', (family, weight, face) => {
    expect(font(family, weight)).toEqual({ fontFamily: face });
  });

  test('the first screen waits for faces the app has', () => {
    for (const face of firstScreenFaces) expect(Object.keys(fontFaceFiles)).toContain(face);
  });
});

describe('the web files of a face', () => {
  test('the basic, the other Latin and the other characters together are every code point, each once', () => {
    const ranges = [...basicCodePoints, ...moreLatinCodePoints(), ...otherCodePoints()].sort(
      (a, b) => a[0] - b[0],
    );
    let next = 0;
    for (const [from, to] of ranges) {
      expect(from).toBe(next);
      expect(to).toBeGreaterThanOrEqual(from);
      next = to + 1;
    }
    expect(next).toBe(0x110000);
  });

  it.each([
    ['a cut inside a range', [[0, 10]], [[3, 4]], [[0, 2], [5, 10]]],
    ['cuts at both ends', [[0, 10]], [[0, 1], [9, 12]], [[2, 8]]],
    ['a cut over a whole range', [[0, 2], [5, 6]], [[4, 7]], [[0, 2]]],
    ['no overlap', [[0, 2]], [[5, 6]], [[0, 2]]],
  ] as const)('the code points left after %s', (_case, ranges, cut, left) => {
    expect(codePointsWithout(ranges, cut)).toEqual(left);
  });

  test('the CSS range names single code points and spans', () => {
    expect(
      unicodeRange([
        [0x0000, 0x00ff],
        [0x20ac, 0x20ac],
      ]),
    ).toBe('U+0000-00FF, U+20AC');
    expect(unicodeRange(otherCodePoints()).startsWith('U+0100-0130, U+0132-0151')).toBe(true);
  });
});
