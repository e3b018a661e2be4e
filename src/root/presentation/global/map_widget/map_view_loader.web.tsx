import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CodeChunk } from '@core/kit/code_chunk';
import { useObservable } from '@core/kit/react_bindings';
import { runDetached } from '@core/utils/run_detached';
import { whenIdle } from '@core/utils/when_idle';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { mapFailedText } from '../chunk_page_texts';
import { ChunkRetryButton } from '../chunk_retry_button';
import type { MapViewProps } from './map_view_props';

// Loaded when a map is first shown, so the map library stays out of the web app's first download.
// A map that cannot be fetched (signal lost) says so in its place and offers to fetch it again.
const mapChunk = new CodeChunk(() => import('./map_view'));

/** Fetches the map's code in idle time, so that the first screen with a map does not wait for it. */
export function preloadMapView(): void {
  whenIdle(() => runDetached(() => mapChunk.load()));
}

export function MapView(props: MapViewProps) {
  const state = useObservable(mapChunk.state);
  useLayoutEffect(() => {
    runDetached(() => mapChunk.load());
  }, []);
  if (state.status === 'loaded') {
    const LoadedMapView = state.module.MapView;
    return <LoadedMapView {...props} />;
  }
  if (state.status !== 'failed') return null;
  return (
    <View style={[props.style, styles.failed]} accessibilityRole="alert">
      <Text style={[styles.message, font('OpenSans', '400')]}>{mapFailedText}</Text>
      <ChunkRetryButton onPress={() => runDetached(() => mapChunk.load())} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: colors.paleGrey,
  },
  message: { color: colors.darkGrey, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  retry: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 10 },
});
