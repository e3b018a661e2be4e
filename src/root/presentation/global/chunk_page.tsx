import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { CodeChunk } from '@core/kit/code_chunk';
import { container } from '@core/kit/container';
import type { PageRoute, RouteParts } from '@core/kit/navigation';
import { useObservable } from '@core/kit/react_bindings';
import { Router, type Bindings } from '@core/kit/router';
import { runDetached } from '@core/utils/run_detached';
import { whenIdle } from '@core/utils/when_idle';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { chunkFailedText } from './chunk_page_texts';
import { ChunkRetryButton } from './chunk_retry_button';

interface PageProps {
  route?: { params?: { entryKey?: string } };
}

/**
 * A route whose page and bindings are in a chunk fetched on demand (the web). Pushed before the chunk
 * is there, the route shows a quiet spinner; its bindings run in the route's scope once the chunk
 * has arrived (they only register lazily, so running them again is harmless). A chunk that fails
 * to arrive leaves a message and a button that fetches it again, never a blank screen.
 */
export function chunkRoute<M>(
  name: string,
  chunk: CodeChunk<M>,
  parts: (module: M) => RouteParts,
): PageRoute {
  const partsNow = () => {
    const module = chunk.loaded;
    return module === undefined ? undefined : parts(module);
  };
  const bindings: Bindings = {
    dependencies: () => partsNow()?.bindings?.dependencies(),
    preload: () => whenIdle(() => runDetached(() => chunk.load())),
  };

  function ChunkPage(props: PageProps) {
    const state = useObservable(chunk.state);
    // Before the first paint, so that a prefetch that failed is tried again without showing its error.
    useLayoutEffect(() => {
      runDetached(() => chunk.load());
    }, []);
    if (state.status === 'failed') return <ChunkFailed retry={() => runDetached(() => chunk.load())} />;
    if (state.status !== 'loaded') return <ChunkLoading />;
    return <BoundPage entryKey={props.route?.params?.entryKey} parts={parts(state.module)} />;
  }
  ChunkPage.displayName = `ChunkPage(${name})`;
  return { name, page: ChunkPage, bindings };
}

/**
 * Runs the route's bindings in its scope once, before its page looks up its controller. A route
 * released before its chunk arrived draws nothing: its scope is gone.
 */
function BoundPage({ entryKey, parts }: { entryKey?: string; parts: RouteParts }) {
  const [bound] = useState(() => {
    if (!entryKey || !Router.instance.entry(entryKey)) return false;
    const bindings = parts.bindings;
    if (bindings) container.inScope(entryKey, () => bindings.dependencies());
    return true;
  });
  if (!bound) return <View style={styles.page} />;
  const Page = parts.page;
  return <Page />;
}

function ChunkLoading() {
  return (
    <View style={[styles.page, styles.centre]}>
      <ActivityIndicator color={colors.white} accessibilityLabel="Loading" />
    </View>
  );
}

function ChunkFailed({ retry }: { retry: () => void }) {
  return (
    <View style={[styles.page, styles.centre]} accessibilityRole="alert">
      <Text style={[styles.message, font('OpenSans', '400')]}>{chunkFailedText}</Text>
      <ChunkRetryButton onPress={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: colors.white, fontSize: 14, lineHeight: 20, textAlign: 'center', maxWidth: 360 },
});
