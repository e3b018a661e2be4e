import { StyleSheet, Text } from 'react-native';

import { AppIcon, type AppIconName } from '@presentation/global/app_icon';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/** A tappable column of a grey icon and a grey label. */
export function PhotoButton(props: { icon: AppIconName; label: string; onPress: () => void }) {
  return (
    <Tappable
      role="button"
      label={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppIcon name={props.icon} size={30} color={colors.grey} />
      <Text style={[styles.label, font('OpenSans', '600')]}>{props.label}</Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  pressed: { opacity: 0.6 },
  label: { color: colors.grey, fontSize: 13, marginTop: 4 },
});
