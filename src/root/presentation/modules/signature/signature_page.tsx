import { StyleSheet, View } from 'react-native';

import { Section, useController } from '@core/kit/react_bindings';
import { AppBar } from '@presentation/global/app_bar';
import { AppPage } from '@presentation/global/app_page';
import { KeyboardDismissArea } from '@presentation/global/keyboard_dismiss_area';
import { useResponsive } from '@presentation/global/screen_metrics';
import { colors } from '@presentation/theme/corvanta_theme';

import { SignatureController } from './signature_controller';
import { SignatureBody } from './views/signature_body';

/** The recipient's signature: the stored picture, or the pad to draw a new one. */
export function SignaturePage() {
  const controller = useController(SignatureController);
  const responsive = useResponsive();
  return (
    <AppPage loadingState={controller.loadingState}>
      <Section controller={controller} id="SignaturePage">
        {(c) => (
          // A tap outside the name field puts the keyboard away.
          <KeyboardDismissArea style={styles.page}>
            <AppBar title={c.title} trailing={c.delivery ? `#${c.delivery.deliveryId}` : undefined} />
            <View style={styles.body}>
              <SignatureBody controller={c} responsive={responsive} />
            </View>
          </KeyboardDismissArea>
        )}
      </Section>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
