import type { TextStyle } from 'react-native';

import { font } from './fonts';

/** Every colour the app draws with; views never write a colour literal. */
export const colors = {
  navy: '#022F51',
  blue: '#007ACC',
  orange: '#D66109',
  red: '#C1272D',
  alertRed: '#FF5252',
  /** Error texts on the dark blue background (the accent red is 4.3:1 there). */
  errorOnDark: '#FF8A80',
  green: '#53E28B',
  offWhite: '#FAFAFA',
  paleBlue: '#EEF1F8',
  paleGrey: '#F5F6F9',
  lightGrey: '#E3E3E3',
  silver: '#C3C3C3',
  grey: '#757575',
  /** Small text on pale greys (the grey is 4.3:1 there). */
  mutedText: '#676767',
  /** Text buttons on near-white panels (the blue is 4.3:1 there). */
  textButtonBlue: '#006DB5',
  hintGrey: '#676767',
  darkGrey: '#484848',
  white: '#FFFFFF',
  black: '#000000',
  overlay: 'rgba(0, 0, 0, 0.26)',
  overlayPanel: 'rgba(255, 255, 255, 0.75)',
  spinnerNavy: 'rgba(2, 47, 81, 0.7)',
  errorBox: 'rgba(0, 0, 0, 0.38)',
  fieldText: 'rgba(0, 0, 0, 0.54)',
  whiteSoft: 'rgba(255, 255, 255, 0.8)',
  blueSplash: 'rgba(0, 122, 204, 0.12)',
  paleSplash: 'rgba(2, 47, 81, 0.06)',
  drawerBarrier: 'rgba(0, 0, 0, 0.54)',
  shadow: 'rgba(0, 0, 0, 0.35)',
  whiteSplash: 'rgba(255, 255, 255, 0.16)',
  whiteSplashStrong: 'rgba(255, 255, 255, 0.3)',
} as const;

/** The app's only theme. */
export const corvantaTheme = {
  screenBackground: colors.navy,
  topBar: { backgroundColor: colors.navy, elevation: 0 },
  text: {
    headlineLarge: { color: colors.white, fontSize: 24, fontWeight: '700', letterSpacing: 2 },
    headlineSmall: { color: colors.navy, fontSize: 18, fontWeight: '700' },
    body1: { color: colors.navy, fontSize: 14, fontWeight: '300' },
    body2: { color: colors.navy, fontSize: 9, fontWeight: '300', ...font('Montserrat', '300') },
    inputHint: {
      color: colors.hintGrey,
      fontSize: 15,
      fontWeight: '700',
      letterSpacing: 2,
      ...font('Montserrat', '700'),
    },
  } satisfies Record<string, TextStyle>,
  inputFill: colors.white,
} as const;
