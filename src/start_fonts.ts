// The entry point's first import: the fonts start loading while the rest of the bundle is evaluated.
import { loadAppFonts } from '@presentation/theme/fonts';

void loadAppFonts();
