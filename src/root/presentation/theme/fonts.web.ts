import { Asset } from 'expo-asset';

import { reportFailure } from '@core/utils/run_detached';

import {
  basicCodePoints,
  firstScreenFaces,
  moreLatinCodePoints,
  otherCodePoints,
  unicodeRange,
  type FaceName,
} from './font_faces';

export { font } from './font_faces';

// WOFF2 made from the phones' TTF files by scripts/make_web_fonts.ts: per face the basic characters,
// the rest of the Latin ones and all the others; the browser fetches a file only for text that
// needs it. The page's head (public/index.html) preloads the first screen's basic files.
const webFonts: Record<FaceName, { basic: number; latin: number; rest: number }> = {
  Montserrat_300Light: {
    basic: require('../../../../assets/fonts/web/Montserrat_300Light_basic.woff2'),
    latin: require('../../../../assets/fonts/web/Montserrat_300Light_latin.woff2'),
    rest: require('../../../../assets/fonts/web/Montserrat_300Light_rest.woff2'),
  },
  Montserrat_600SemiBold: {
    basic: require('../../../../assets/fonts/web/Montserrat_600SemiBold_basic.woff2'),
    latin: require('../../../../assets/fonts/web/Montserrat_600SemiBold_latin.woff2'),
    rest: require('../../../../assets/fonts/web/Montserrat_600SemiBold_rest.woff2'),
  },
  Montserrat_700Bold: {
    basic: require('../../../../assets/fonts/web/Montserrat_700Bold_basic.woff2'),
    latin: require('../../../../assets/fonts/web/Montserrat_700Bold_latin.woff2'),
    rest: require('../../../../assets/fonts/web/Montserrat_700Bold_rest.woff2'),
  },
  OpenSans_400Regular: {
    basic: require('../../../../assets/fonts/web/OpenSans_400Regular_basic.woff2'),
    latin: require('../../../../assets/fonts/web/OpenSans_400Regular_latin.woff2'),
    rest: require('../../../../assets/fonts/web/OpenSans_400Regular_rest.woff2'),
  },
  OpenSans_600SemiBold: {
    basic: require('../../../../assets/fonts/web/OpenSans_600SemiBold_basic.woff2'),
    latin: require('../../../../assets/fonts/web/OpenSans_600SemiBold_latin.woff2'),
    rest: require('../../../../assets/fonts/web/OpenSans_600SemiBold_rest.woff2'),
  },
  OpenSans_700Bold: {
    basic: require('../../../../assets/fonts/web/OpenSans_700Bold_basic.woff2'),
    latin: require('../../../../assets/fonts/web/OpenSans_700Bold_latin.woff2'),
    rest: require('../../../../assets/fonts/web/OpenSans_700Bold_rest.woff2'),
  },
  Raleway_400Regular: {
    basic: require('../../../../assets/fonts/web/Raleway_400Regular_basic.woff2'),
    latin: require('../../../../assets/fonts/web/Raleway_400Regular_latin.woff2'),
    rest: require('../../../../assets/fonts/web/Raleway_400Regular_rest.woff2'),
  },
  Raleway_700Bold: {
    basic: require('../../../../assets/fonts/web/Raleway_700Bold_basic.woff2'),
    latin: require('../../../../assets/fonts/web/Raleway_700Bold_latin.woff2'),
    rest: require('../../../../assets/fonts/web/Raleway_700Bold_rest.woff2'),
  },
  WorkSans_400Regular: {
    basic: require('../../../../assets/fonts/web/WorkSans_400Regular_basic.woff2'),
    latin: require('../../../../assets/fonts/web/WorkSans_400Regular_latin.woff2'),
    rest: require('../../../../assets/fonts/web/WorkSans_400Regular_rest.woff2'),
  },
  WorkSans_700Bold: {
    basic: require('../../../../assets/fonts/web/WorkSans_700Bold_basic.woff2'),
    latin: require('../../../../assets/fonts/web/WorkSans_700Bold_latin.woff2'),
    rest: require('../../../../assets/fonts/web/WorkSans_700Bold_rest.woff2'),
  },
};

// The set's own methods (add, delete, ...) are missing from the DOM types of this TypeScript.
const documentFonts = () => document.fonts as FontFaceSet & { add(face: FontFace): void };

function faceOf(name: FaceName, file: number, range: string): FontFace {
  // "swap": text a later screen draws before its face has come shows in the browser's font at once.
  return new FontFace(name, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, {
    display: 'swap',
    unicodeRange: range,
  });
}

/**
 * Declares every face to the browser, which fetches a face's file when text first needs it, and
 * loads the basic files of the first screen's faces (preloaded by the page), the only ones the
 * first render waits for; once at start (src/start_fonts.web.ts). It never rejects: a face that
 * fails is reported and the browser's font stands in for it.
 */
export function loadAppFonts(): Promise<void> {
  const basic = unicodeRange(basicCodePoints);
  const latin = unicodeRange(moreLatinCodePoints());
  const rest = unicodeRange(otherCodePoints());
  const firstScreen: Promise<FontFace>[] = [];
  for (const name of Object.keys(webFonts) as FaceName[]) {
    const basicFace = faceOf(name, webFonts[name].basic, basic);
    documentFonts().add(faceOf(name, webFonts[name].rest, rest));
    documentFonts().add(faceOf(name, webFonts[name].latin, latin));
    documentFonts().add(basicFace);
    if (firstScreenFaces.includes(name)) firstScreen.push(basicFace.load());
  }
  return Promise.all(firstScreen).then(
    () => undefined,
    (failure: unknown) => reportFailure(failure, 'loading the fonts'),
  );
}
