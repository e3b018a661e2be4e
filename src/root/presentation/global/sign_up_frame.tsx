import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Observable } from '@core/kit/observable';
import type { LoadingState } from '@domain/enums/loading_state';
import { KeyboardDismissArea } from '@presentation/global/keyboard_dismiss_area';

import { AppBar } from './app_bar';
import { AppPage } from './app_page';
import { colors } from '../theme/corvanta_theme';

interface SignUpFrameProps {
  loadingState: Observable<LoadingState>;
  /** The top bar's title, already looked up. */
  title: string;
  children: ReactNode;
}

/** The page of a sign-up step: dark-blue strip and top bar with the back arrow, the form on white below. */
export function SignUpFrame({ loadingState, title, children }: SignUpFrameProps) {
  return (
    <AppPage loadingState={loadingState} fullScreen safeBottom>
      <View style={styles.page}>
        <KeyboardDismissArea>
          <AppBar title={title} />
          <View style={styles.body}>{children}</View>
        </KeyboardDismissArea>
      </View>
    </AppPage>
  );
}

/** The white, always scrollable column of a sign-up form: the fields on top, `footer` at the bottom. */
export function SignUpForm({ children, footer }: { children: ReactNode; footer: ReactNode }) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      keyboardShouldPersistTaps="handled"
    >
      <View>{children}</View>
      <View style={styles.footer}>{footer}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  body: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 16 },
  footer: { paddingVertical: 20 },
});
