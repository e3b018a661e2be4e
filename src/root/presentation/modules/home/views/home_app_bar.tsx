import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@presentation/global/app_icon';
import { CustomAppBarTitle } from '@presentation/global/custom_app_bar_title';
import { OfflineBand } from '@presentation/global/offline_band';
import { Tappable } from '@presentation/global/tappable';
import { colors, corvantaTheme } from '@presentation/theme/corvanta_theme';

import { RefreshButton } from './refresh_button';

interface HomeAppBarProps {
  onMenu: () => void;
  onRefresh: () => void;
}

/** The top bar of home: the menu button and the app's title. */
export function HomeAppBar({ onMenu, onRefresh }: HomeAppBarProps) {
  return (
    <>
      <View style={styles.bar}>
        <Tappable
          role="button"
          label="Menu"
          onPress={onMenu}
          hitSlop={8}
          style={({ pressed }) => [styles.menu, pressed && styles.pressed]}
        >
          <AppIcon name="menu" size={28} color={colors.white} />
        </Tappable>
        <View style={styles.title}>
          <CustomAppBarTitle />
        </View>
        <RefreshButton onRefresh={onRefresh} />
      </View>
      <OfflineBand />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: corvantaTheme.topBar.backgroundColor,
    paddingRight: 16,
  },
  menu: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  title: { flex: 1 },
});
