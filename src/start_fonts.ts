// Phones read the fonts from the app's own files when the root first renders, as the start did
// before; a start without a root (a push handled in the background) loads none.
import { loadAppFonts } from '@presentation/theme/fonts';

/** The faces the first render waits for; settles (never rejects) once they have come or failed. */
export const firstScreenFonts = (): Promise<void> => loadAppFonts();

/** Whether `firstScreenFonts` has settled already: on a phone the root's first render starts it. */
export const firstScreenFontsSettled = (): boolean => false;
