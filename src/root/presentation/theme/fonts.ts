import { loadAsync } from 'expo-font';

import { reportFailure } from '@core/utils/run_detached';

import type { FaceName } from './font_faces';

export { font } from './font_faces';

// A phone reads the faces from the app's own files, which takes little time: the first render
// waits for all of them, so that no screen ever asks for a face that is not there yet.
const appFonts: Record<FaceName, number> = {
  Montserrat_300Light: require('@expo-google-fonts/montserrat/300Light/Montserrat_300Light.ttf'),
  Montserrat_600SemiBold: require('@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf'),
  Montserrat_700Bold: require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf'),
  OpenSans_400Regular: require('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
  OpenSans_600SemiBold: require('@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf'),
  OpenSans_700Bold: require('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
  Raleway_400Regular: require('@expo-google-fonts/raleway/400Regular/Raleway_400Regular.ttf'),
  Raleway_700Bold: require('@expo-google-fonts/raleway/700Bold/Raleway_700Bold.ttf'),
  WorkSans_400Regular: require('@expo-google-fonts/work-sans/400Regular/WorkSans_400Regular.ttf'),
  WorkSans_700Bold: require('@expo-google-fonts/work-sans/700Bold/WorkSans_700Bold.ttf'),
};

/**
 * Loads the faces the first render waits for, when the root first renders (src/start_fonts.ts);
 * again, it gives the same load. It never rejects: a face that fails is reported and the system's
 * font stands in for it.
 */
export function loadAppFonts(): Promise<void> {
  return loadAsync(appFonts).catch((failure: unknown) => reportFailure(failure, 'loading the fonts'));
}
