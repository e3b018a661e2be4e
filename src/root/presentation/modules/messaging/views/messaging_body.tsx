import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Section, useObservable } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import type { Room } from '@domain/entities/room';
import { LoadingState } from '@domain/enums/loading_state';
import { useResponsive } from '@presentation/global/screen_metrics';
import { colors } from '@presentation/theme/corvanta_theme';
import { images } from '@presentation/theme/images';

import { messagingBodyId, type MessagingController } from '../messaging_controller';
import { EmptyListMessage } from './empty_list_message';
import { RoomRow } from './room_row';

/** The name a room is shown by; a room the server sent without its names shows none. */
function roomName(room: Room): string {
  try {
    return room.fullName;
  } catch {
    return '';
  }
}

/** The conversations, or while loading nothing, or the empty state. */
export function MessagingBody({ controller }: { controller: MessagingController }) {
  const state = useObservable(controller.loadingState);
  const responsive = useResponsive();
  const open = useCallback(
    (room: Room) => runDetached(() => controller.openChatRoom(room), 'open a conversation'),
    [controller],
  );
  return (
    <Section controller={controller} id={messagingBodyId}>
      {(c) => {
        const loading = state === LoadingState.loading;
        const rooms = loading ? [] : [...c.rooms.values()];
        return (
          <FlatList
            style={styles.list}
            accessibilityLabel={Dictionary.get('Conversations')}
            data={rooms}
            keyExtractor={(room) => String(room.roomId)}
            renderItem={({ item }) => <RoomRow room={item} name={roomName(item)} onOpen={open} />}
            alwaysBounceVertical
            bounces
            ListEmptyComponent={
              loading ? (
                <View />
              ) : (
                <EmptyListMessage
                  image={images.noConversations}
                  width={Math.min(responsive.fullWidth / 2, 400)}
                  title={Dictionary.get('No contacts yet!')}
                  text={Dictionary.get('Clic the button on bottom right corner to add contacts')}
                />
              )
            }
            contentContainerStyle={styles.content}
          />
        );
      }}
    </Section>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 96 },
});
