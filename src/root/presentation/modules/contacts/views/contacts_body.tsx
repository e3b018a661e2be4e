import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useObservable } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import type { Contact } from '@domain/entities/contact';
import { LoadingState } from '@domain/enums/loading_state';
import { useResponsive } from '@presentation/global/screen_metrics';
import { EmptyListMessage } from '@presentation/modules/messaging/views/empty_list_message';
import { colors } from '@presentation/theme/corvanta_theme';
import { images } from '@presentation/theme/images';

import type { ContactsController } from '../contacts_controller';
import { ContactRow } from './contact_row';

/** The contacts in the server's order, or while loading nothing, or the empty state. */
export function ContactsBody({ controller }: { controller: ContactsController }) {
  const state = useObservable(controller.loadingState);
  const responsive = useResponsive();
  const select = useCallback(
    (contact: Contact) => runDetached(() => controller.selectContact(contact), 'choose a contact'),
    [controller],
  );
  // While a room is asked for, the list stays as it is under the overlay.
  const firstLoad = state === LoadingState.loading && controller.contacts.length === 0;
  return (
    <FlatList
      style={styles.list}
      accessibilityLabel={Dictionary.get('Contacts')}
      data={firstLoad ? [] : controller.contacts}
      keyExtractor={(contact) => String(contact.userId)}
      renderItem={({ item }) => <ContactRow contact={item} onSelect={select} />}
      alwaysBounceVertical
      bounces
      ListEmptyComponent={
        firstLoad ? (
          <View />
        ) : (
          <EmptyListMessage
            image={images.noContacts}
            width={Math.min(responsive.fullWidth * 0.3, 400)}
            title={Dictionary.get('No contacts found!')}
            text={Dictionary.get('No contacts were found, please contact the administration.')}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
});
