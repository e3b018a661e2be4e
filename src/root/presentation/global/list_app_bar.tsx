import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Router } from '@core/kit/router';
import { RefreshButton } from '../modules/home/views/refresh_button';
import { colors, corvantaTheme } from '../theme/corvanta_theme';
import { font } from '../theme/fonts';
import { Tappable } from './tappable';
import { AppIcon } from './app_icon';
import { OfflineBand } from './offline_band';

interface ListAppBarProps {
  title: string;
  /** Drawn at the right end, before the web's refresh button. */
  actions?: ReactNode;
  /** What pulling the list down does; the web shows a button for it. */
  onRefresh: () => void;
}

/** The top bar of the driver's list screens: back, the title, the screen's actions and, on the web, "Refresh". */
export function ListAppBar({ title, actions, onRefresh }: ListAppBarProps) {
  return (
    <>
      <View style={styles.bar}>
        <Tappable
          label="Navigate up"
          role="button"
          hitSlop={8}
          onPress={() => Router.instance.back()}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <AppIcon name="arrow-back" size={24} color={colors.white} />
        </Tappable>
        <Text style={[styles.title, font('Montserrat', '600')]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {actions}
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
    paddingRight: 12,
  },
  back: {
    width: 48,
    height: 48,
    marginLeft: 4,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.whiteSplash },
  title: { flex: 1, color: colors.white, fontSize: 18, marginLeft: 4 },
});
