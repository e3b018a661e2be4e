// The entry point's first import: in the browser the fonts start loading while the rest of the
// bundle is evaluated.
import { loadAppFonts } from '@presentation/theme/fonts';

const loading = loadAppFonts();

/** The faces the first render waits for; settles (never rejects) once they have come or failed. */
export const firstScreenFonts = (): Promise<void> => loading;
