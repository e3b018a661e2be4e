import { useRef, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Observable } from '@core/kit/observable';
import { useObservable } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { LoadingState } from '@domain/enums/loading_state';

import { useInputShield } from './input_shield';
import { useResponsive } from './screen_metrics';
import { colors } from '../theme/corvanta_theme';

const topBarHeight = 56;

interface AppPageProps {
  children: ReactNode;
  loadingText?: string;
  loadingState: Observable<LoadingState>;
  /** The overlay covers the top bar too. */
  fullScreen?: boolean;
  /** Keep clear of the system's bottom inset. */
  safeBottom?: boolean;
}

type LoadingOverlayProps = Omit<AppPageProps, 'children' | 'safeBottom'> & {
  page: RefObject<View | null>;
};

function LoadingOverlay({ loadingState, loadingText, fullScreen, page }: LoadingOverlayProps) {
  const state = useObservable(loadingState);
  if (state !== LoadingState.loading) return null;
  return <Overlay loadingText={loadingText} fullScreen={fullScreen} page={page} />;
}

function Overlay({ loadingText, fullScreen, page }: Omit<LoadingOverlayProps, 'loadingState'>) {
  const responsive = useResponsive();
  const overlay = useRef<View>(null);
  useInputShield(page, overlay);
  const text = Dictionary.get(loadingText ?? 'Loading, Please Wait...');
  return (
    <View
      ref={overlay}
      style={[styles.overlay, { top: fullScreen ? 0 : topBarHeight, width: responsive.fullWidth }]}
      accessibilityLabel={text}
      accessibilityState={{ busy: true }}
      // Swallows every touch so nothing below reacts while loading.
      onStartShouldSetResponder={() => true}
    >
      <View style={styles.panel}>
        <ActivityIndicator color={colors.spinnerNavy} size="large" />
        <Text style={[styles.text, { marginTop: responsive.dp(0.8), fontSize: responsive.dp(1.6) }]}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** The frame of every page: the page itself and, while its controller loads, a "please wait" overlay. */
export function AppPage({ children, loadingText, loadingState, fullScreen, safeBottom }: AppPageProps) {
  const page = useRef<View>(null);
  return (
    <SafeAreaView
      style={styles.page}
      edges={safeBottom ? ['top', 'bottom', 'left', 'right'] : ['top', 'left', 'right']}
    >
      <View ref={page} style={styles.stack}>
        {children}
        <LoadingOverlay
          loadingState={loadingState}
          loadingText={loadingText}
          fullScreen={fullScreen}
          page={page}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  stack: { flex: 1 },
  overlay: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { backgroundColor: colors.overlayPanel, borderRadius: 12, padding: 20, alignItems: 'center' },
  text: { fontWeight: '600', color: colors.navy, textAlign: 'center' },
});
