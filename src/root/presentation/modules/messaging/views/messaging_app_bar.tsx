import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Router } from '@core/kit/router';
import { Dictionary } from '@core/utils/dictionary';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';
import { AppIcon } from '@presentation/global/app_icon';
import { OfflineBand } from '@presentation/global/offline_band';

export const messagingAppBarHeight = 56;

interface MessagingAppBarProps {
  /** A title text, or a view (the chat room's contact header). */
  title: ReactNode;
  /** A second line under a title text. */
  subtitle?: string;
}

/** The navy top bar of the messaging screens: a back arrow and the title. */
export function MessagingAppBar({ title, subtitle }: MessagingAppBarProps) {
  return (
    <>
      <View style={styles.bar}>
        <Tappable
          role="button"
          label={Dictionary.get('Navigate up')}
          hitSlop={8}
          onPress={() => Router.instance.back()}
          style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
        >
          <AppIcon name="arrow-back" size={24} color={colors.white} />
        </Tappable>
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <View>
              <Text style={[styles.titleText, font('Montserrat', '600')]} numberOfLines={1} role="heading">
                {title}
              </Text>
              {subtitle !== undefined ? (
                <Text style={[styles.subtitle, font('Montserrat', '300')]} numberOfLines={1}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
          ) : (
            title
          )}
        </View>
      </View>
      <OfflineBand />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: messagingAppBarHeight,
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
  subtitle: { color: colors.silver, fontSize: 12, marginTop: 2 },
});
