import type { TextStyle } from 'react-native';

/**
 * The faces the views draw with, each with the file it comes from. A face holds one weight, so the
 * weight is chosen by the face's name; faces nothing draws with are left out of the app.
 */
export const fontFaceFiles = {
  Montserrat_300Light: '@expo-google-fonts/montserrat/300Light/Montserrat_300Light.ttf',
  Montserrat_600SemiBold: '@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
  Montserrat_700Bold: '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
  OpenSans_400Regular: '@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf',
  OpenSans_600SemiBold: '@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf',
  OpenSans_700Bold: '@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf',
  Raleway_400Regular: '@expo-google-fonts/raleway/400Regular/Raleway_400Regular.ttf',
  Raleway_700Bold: '@expo-google-fonts/raleway/700Bold/Raleway_700Bold.ttf',
  WorkSans_400Regular: '@expo-google-fonts/work-sans/400Regular/WorkSans_400Regular.ttf',
  WorkSans_700Bold: '@expo-google-fonts/work-sans/700Bold/WorkSans_700Bold.ttf',
} as const;

export type FaceName = keyof typeof fontFaceFiles;

/** What the splash and the login form draw: the faces the first render waits for on the web. */
export const firstScreenFaces: readonly FaceName[] = [
  'Montserrat_700Bold',
  'OpenSans_400Regular',
  'OpenSans_700Bold',
];

type CodeRanges = readonly (readonly [number, number])[];

/**
 * The characters of the web's first file of each face: printable ASCII, the no-break space and the
 * typographic quotes, dashes and ellipsis, all that the login form draws, so that its faces come
 * in the smallest files.
 */
export const basicCodePoints: CodeRanges = [
  [0x0020, 0x007e],
  [0x00a0, 0x00a0],
  [0x2013, 0x2014],
  [0x2018, 0x201d],
  [0x2026, 0x2026],
];

/**
 * The Latin set of the common web font services, with the Latin ligatures: the web's second file of
 * each face holds those of them outside `basicCodePoints`; the rest of a face's characters are in
 * a third file. The browser fetches the second and third only for text that needs them.
 */
export const latinCodePoints: CodeRanges = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  // The ligatures (fi, fl, ...): the browser draws them only from a file that maps them.
  [0xfb00, 0xfb04],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** The code points of `ranges` outside `cut` (both sorted), as ranges. */
export function codePointsWithout(ranges: CodeRanges, cut: CodeRanges): [number, number][] {
  const left: [number, number][] = [];
  for (const [from, to] of ranges) {
    let next = from;
    for (const [cutFrom, cutTo] of cut) {
      if (cutTo < next || cutFrom > to) continue;
      if (cutFrom > next) left.push([next, cutFrom - 1]);
      next = cutTo + 1;
    }
    if (next <= to) left.push([next, to]);
  }
  return left;
}

/** The code points of the web's second file of a face: the Latin ones outside the basic set. */
export function moreLatinCodePoints(): [number, number][] {
  return codePointsWithout(latinCodePoints, basicCodePoints);
}

/** The code points outside `latinCodePoints`, as ranges. */
export function otherCodePoints(): [number, number][] {
  return codePointsWithout([[0x0000, 0x10ffff]], latinCodePoints);
}

/** The CSS `unicode-range` of a list of ranges. */
export function unicodeRange(ranges: CodeRanges): string {
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

type Family = 'Montserrat' | 'OpenSans' | 'Raleway' | 'WorkSans';
type Weight = '300' | '400' | '600' | '700';

const faceWeight = (face: string) => Number(face.slice(face.indexOf('_') + 1, face.indexOf('_') + 4));

/**
 * The style for a family at a weight: the family's face of that weight, or else its nearest one
 * (the heavier of two as near).
 */
export function font(family: Family, weight: Weight = '400'): TextStyle {
  const wanted = Number(weight);
  const faces = (Object.keys(fontFaceFiles) as FaceName[]).filter((face) => face.startsWith(`${family}_`));
  const distance = (face: FaceName) =>
    Math.abs(faceWeight(face) - wanted) * 2 - (faceWeight(face) > wanted ? 1 : 0);
  const nearest = faces.reduce((best, face) => (distance(face) < distance(best) ? face : best));
  return { fontFamily: nearest };
}
