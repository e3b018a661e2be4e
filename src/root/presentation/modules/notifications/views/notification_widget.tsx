import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Responsive } from '@core/utils/responsive';
import type { MobileNotification } from '@domain/entities/mobile_notification';
import { AppIcon } from '@presentation/global/app_icon';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

export const titleLines = 3;
export const messageLines = 5;

/** One notification: the bell, then its title, message and creation text. */
function Notification({
  notification,
  responsive,
}: {
  notification: MobileNotification;
  responsive: Responsive;
}) {
  return (
    <View style={styles.row}>
      <AppIcon name="notifications" size={40} color={colors.blue} />
      <View style={styles.gap} />
      <View style={styles.texts}>
        <Text
          style={[styles.title, font('Montserrat', '600'), { fontSize: responsive.dp(1.65) }]}
          numberOfLines={titleLines}
          ellipsizeMode="tail"
        >
          {notification.pushTitle}
        </Text>
        <View style={styles.smallGap} />
        <Text
          style={[styles.message, font('OpenSans', '400'), { fontSize: responsive.dp(1.5) }]}
          numberOfLines={messageLines}
          ellipsizeMode="tail"
        >
          {notification.pushMessage}
        </Text>
        <View style={styles.smallGap} />
        <Text style={[styles.created, font('OpenSans', '400'), { fontSize: responsive.dp(1.2) }]}>
          {notification.pushCreated}
        </Text>
      </View>
    </View>
  );
}

export const NotificationWidget = memo(Notification);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.paleBlue,
  },
  gap: { width: 10 },
  texts: { flex: 1, alignItems: 'flex-start' },
  smallGap: { height: 4 },
  title: { color: colors.blue, textAlign: 'left' },
  message: { color: colors.darkGrey, textAlign: 'left' },
  created: { color: colors.grey, textAlign: 'left' },
});
