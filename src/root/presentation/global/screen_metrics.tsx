import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Responsive, type ScreenMetrics } from '@core/utils/responsive';

import { colors } from '../theme/corvanta_theme';

const ScreenMetricsContext = createContext<ScreenMetrics>({ width: 360, height: 640 });

/** The measures of the screen the app draws on (on the web, the phone-sized column). */
export function useScreenMetrics(): ScreenMetrics {
  return useContext(ScreenMetricsContext);
}

/** The measures as one object per screen size, so that memoised views taking it redraw only when it changes. */
export function useResponsive(): Responsive {
  const { width, height } = useScreenMetrics();
  return useMemo(() => Responsive.of({ width, height }), [width, height]);
}

/** On a wide browser window the app is framed as a phone: a centred column at most 600 wide. */
export function AppFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const framed = Platform.OS === 'web';
  const metrics = {
    width: framed ? Math.min(window.width, Responsive.maxWidth) : window.width,
    height: window.height,
  };
  return (
    <ScreenMetricsContext.Provider value={metrics}>
      <View style={styles.outside}>
        <View style={[styles.column, { width: metrics.width }]}>{children}</View>
      </View>
    </ScreenMetricsContext.Provider>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: colors.navy },
  column: { flex: 1, overflow: 'hidden' },
});
