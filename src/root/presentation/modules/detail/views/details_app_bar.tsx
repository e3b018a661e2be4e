import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Router } from '@core/kit/router';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';
import { Tappable } from '@presentation/global/tappable';
import { AppIcon } from '@presentation/global/app_icon';
import { OfflineBand } from '@presentation/global/offline_band';

export const appBarHeight = 56;

interface DetailsAppBarProps {
  /** The title: a text, or a view such as the app's logo title. */
  title: ReactNode;
  /** Bold white text at the right end. */
  trailing?: string;
  /** What the arrow does; one step back by default. */
  onBack?: () => void;
}

/** The navy top bar of the delivery screens: a back arrow, the title and an optional text at the right. */
export function DetailsAppBar({ title, trailing, onBack }: DetailsAppBarProps) {
  return (
    <>
      <View style={styles.bar}>
        <Tappable
          role="button"
          label="Navigate up"
          hitSlop={8}
          onPress={onBack ?? (() => Router.instance.back())}
          style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
        >
          <AppIcon name="arrow-back" size={24} color={colors.white} />
        </Tappable>
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text style={[styles.titleText, font('Montserrat', '600')]} numberOfLines={1}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        {trailing !== undefined ? (
          <Text style={[styles.trailing, font('Montserrat', '700')]} numberOfLines={1}>
            {trailing}
          </Text>
        ) : null}
      </View>
      <OfflineBand />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: appBarHeight,
    backgroundColor: colors.navy,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 16,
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
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 4 },
  titleText: { color: colors.white, fontSize: 18 },
  trailing: { color: colors.white, fontSize: 16, marginLeft: 12 },
});
