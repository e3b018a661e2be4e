import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { useSection } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import type { MobileNotification } from '@domain/entities/mobile_notification';
import { AppIcon } from '@presentation/global/app_icon';
import { useListRefresh } from '@presentation/global/list_refresh';
import { NoDeliveriesWidget } from '@presentation/global/no_deliveries_widget';
import { useResponsive } from '@presentation/global/screen_metrics';
import { colors } from '@presentation/theme/corvanta_theme';

import type { NotificationsController } from '../notifications_controller';
import { NotificationWidget } from './notification_widget';

export const noNotificationsText = 'No notifications found at this moment.';

const keyOf = (notification: MobileNotification, index: number) =>
  `${notification.pushCreated}-${notification.pushEntity ?? ''}-${index}`;

/** The section "NotificationsBody": the driver's notifications, pulled down to refresh. */
export function NotificationsBody({ controller }: { controller: NotificationsController }) {
  useSection(controller, 'NotificationsBody');
  const responsive = useResponsive();
  const refreshControl = useListRefresh(() => controller.init());
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MobileNotification>) => (
      <NotificationWidget notification={item} responsive={responsive} />
    ),
    [responsive],
  );
  const notifications = controller.notifications;
  return (
    <View style={styles.body}>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={notifications ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={
          notifications ? (
            <NoDeliveriesWidget
              responsive={responsive}
              text={Dictionary.get(noNotificationsText)}
              icon={<AppIcon name="notifications-off-outline" size={responsive.wp(10)} color={colors.navy} />}
            />
          ) : null
        }
        refreshControl={refreshControl}
        alwaysBounceVertical
        bounces
        accessibilityLabel="Notifications list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  content: { flexGrow: 1 },
});
