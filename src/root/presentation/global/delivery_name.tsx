import { Image, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from './app_icon';
import { usePictureFailure } from './picture_failure';
import { colors, corvantaTheme } from '../theme/corvanta_theme';

interface DeliveryNameProps {
  name: string;
  /** Address of the package icon. */
  icon: string;
  /** Font size in place of the small headline's. */
  fontSize?: number;
}

/** The package icon's width and height. */
export const deliveryIconSize = 28;

/** A delivery's name after its package icon, on one line. */
export function DeliveryName({ name, icon, fontSize }: DeliveryNameProps) {
  const [failed, markFailed] = usePictureFailure(icon);
  return (
    <View style={styles.row}>
      {failed || icon === '' ? (
        <View style={styles.icon}>
          <AppIcon name="cube-outline" size={22} color={colors.grey} />
        </View>
      ) : (
        <Image
          source={{ uri: icon }}
          style={styles.icon}
          resizeMode="contain"
          onError={markFailed}
        />
      )}
      <View style={styles.gap} />
      <Text
        style={[corvantaTheme.text.headlineSmall, styles.name, fontSize === undefined ? null : { fontSize }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  icon: { width: deliveryIconSize, height: deliveryIconSize, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 5 },
  name: { flexShrink: 1 },
});
