import { StyleSheet, View } from 'react-native';

import { Section, useController } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { AppBar } from '@presentation/global/app_bar';
import { AppPage } from '@presentation/global/app_page';
import { colors } from '@presentation/theme/corvanta_theme';

import { ContactsController, contactsPageId } from './contacts_controller';
import { ContactsBody } from './views/contacts_body';

/** The contacts list, titled with the number of contacts once loaded. */
export function ContactsPage() {
  const controller = useController(ContactsController);
  return (
    <AppPage loadingState={controller.loadingState}>
      <Section controller={controller} id={contactsPageId}>
        {(c) => (
          <View style={styles.page}>
            <AppBar title={Dictionary.get('Contacts')} subtitle={c.subtitle} />
            <ContactsBody controller={c} />
          </View>
        )}
      </Section>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
