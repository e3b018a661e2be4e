import { Platform, StyleSheet, View } from 'react-native';

/**
 * On the web a control whose name comes from its own texts gets the rest of its name here, as a
 * labelled mark that draws nothing (so no search by visible text finds it). Phones read the
 * control's label instead, so nothing is rendered there.
 */
export function ScreenReaderText({ children }: { children: string }) {
  if (Platform.OS !== 'web') return null;
  return <View role="img" aria-label={children} style={styles.hidden} />;
}

/**
 * Props that let a web control be named by the texts it shows, word for word, instead of by its
 * label; phones keep the label.
 */
export const nameFromContent = Platform.OS === 'web' ? { 'aria-label': '' } : {};

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
