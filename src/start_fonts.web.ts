// The entry point's first import: in the browser the fonts start loading while the rest of the
// bundle is evaluated.
import { loadAppFonts } from '@presentation/theme/fonts';

let settled = false;
const loading = loadAppFonts().then(() => {
  settled = true;
});

/** The faces the first render waits for; settles (never rejects) once they have come or failed. */
export const firstScreenFonts = (): Promise<void> => loading;

/** Whether `firstScreenFonts` has settled already (preloaded, they often have by the first render). */
export const firstScreenFontsSettled = (): boolean => settled;
