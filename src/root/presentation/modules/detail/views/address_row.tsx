import { StyleSheet, Text, View } from 'react-native';

import type { Responsive } from '@core/utils/responsive';
import { AppIcon, type AppIconName } from '@presentation/global/app_icon';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

export type AddressRowIcon = AppIconName;

interface AddressRowProps {
  icon: AddressRowIcon;
  text: string;
  responsive: Responsive;
  /** Makes the row a button. */
  onPress?: () => void;
  /** Makes the row a link to this address (takes the place of `onPress`). */
  href?: string;
}

/** One line of a place box: an icon and a text cut with an ellipsis. */
export function AddressRow({ icon, text, responsive, onPress, href }: AddressRowProps) {
  const size = responsive.dp(1.5);
  const active = href !== undefined || onPress !== undefined;
  const content = (
    <>
      <AppIcon
        name={icon}
        size={size * 1.25}
        color={active ? colors.blue : colors.navy}
        style={styles.icon}
      />
      <Text
        style={[
          styles.text,
          font('OpenSans', active ? '600' : '400'),
          { fontSize: size, color: active ? colors.blue : colors.darkGrey },
        ]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
    </>
  );
  if (href !== undefined) {
    // On the web the row is a real link, so the browser hands the number to whatever dials it.
    const link = { href } as object;
    return (
      <Tappable role="link" label={text} style={[styles.row, styles.hitArea]} {...link}>
        {content}
      </Tappable>
    );
  }
  if (onPress) {
    return (
      <Tappable
        role="button"
        label={text}
        onPress={onPress}
        style={({ pressed }) => [styles.row, styles.hitArea, pressed ? styles.pressed : null]}
      >
        {content}
      </Tappable>
    );
  }
  return <View style={styles.row}>{content}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3, borderRadius: 4 },
  // At least 44 high to tap, laid out as the 25-high row it draws.
  hitArea: { paddingVertical: 13, marginVertical: -10 },
  pressed: { backgroundColor: colors.paleBlue },
  icon: { width: 22, marginRight: 6, textAlign: 'center' },
  text: { flex: 1 },
});
