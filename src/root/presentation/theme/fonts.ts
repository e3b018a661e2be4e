import type { TextStyle } from 'react-native';

type Family = 'Montserrat' | 'OpenSans' | 'Raleway' | 'WorkSans' | 'Quicksand';
type Weight = '300' | '400' | '600' | '700';

const weightNames: Record<Weight, string> = {
  '300': '300Light',
  '400': '400Regular',
  '600': '600SemiBold',
  '700': '700Bold',
};

/** The font files the app loads at start, by the family name views ask for. */
export const appFonts = {
  Montserrat_300Light: require('@expo-google-fonts/montserrat/300Light/Montserrat_300Light.ttf'),
  Montserrat_400Regular: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  Montserrat_600SemiBold: require('@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf'),
  Montserrat_700Bold: require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf'),
  OpenSans_400Regular: require('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
  OpenSans_600SemiBold: require('@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf'),
  OpenSans_700Bold: require('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
  Raleway_400Regular: require('@expo-google-fonts/raleway/400Regular/Raleway_400Regular.ttf'),
  Raleway_700Bold: require('@expo-google-fonts/raleway/700Bold/Raleway_700Bold.ttf'),
  WorkSans_400Regular: require('@expo-google-fonts/work-sans/400Regular/WorkSans_400Regular.ttf'),
  WorkSans_700Bold: require('@expo-google-fonts/work-sans/700Bold/WorkSans_700Bold.ttf'),
  Quicksand_400Regular: require('@expo-google-fonts/quicksand/400Regular/Quicksand_400Regular.ttf'),
};

/**
 * The style for a family at a weight. A loaded font file holds one weight, so the weight is
 * chosen by the file; the nearest loaded weight stands in for one that is not loaded.
 */
export function font(family: Family, weight: Weight = '400'): TextStyle {
  const name = `${family}_${weightNames[weight]}`;
  if (name in appFonts) return { fontFamily: name };
  const bold = weight === '600' || weight === '700';
  const fallback = `${family}_${bold ? '700Bold' : '400Regular'}`;
  return { fontFamily: fallback in appFonts ? fallback : `${family}_400Regular` };
}
