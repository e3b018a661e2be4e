import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Router } from '@core/kit/router';
import { Dictionary } from '@core/utils/dictionary';

import { AppIcon } from './app_icon';
import { OfflineBand } from './offline_band';
import { Tappable } from './tappable';
import { colors } from '../theme/corvanta_theme';
import { font } from '../theme/fonts';

const appBarHeight = 56;

interface AppBarProps {
  /** A title text, or a view (the app's logo title, the chat room's contact header). */
  title: ReactNode;
  /** A second line under a title text. */
  subtitle?: string;
  /** Bold text at the right end (the delivery number of the signature screen). */
  trailing?: string;
  /** Controls at the right end (a list's date selector and refresh button). */
  actions?: ReactNode;
  /** The screen could not load its list: the offline band gives no time. */
  listMissing?: boolean;
}

/** The navy top bar of the screens opened over home (back arrow, title, what the screen adds at the right), the offline band under it. */
export function AppBar({ title, subtitle, trailing, actions, listMissing }: AppBarProps) {
  return (
    <>
      <View style={styles.bar}>
        <NavigateUpButton />
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <View style={styles.titleTexts}>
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
        {trailing !== undefined ? (
          <Text style={[styles.trailing, font('Montserrat', '700')]} numberOfLines={1}>
            {trailing}
          </Text>
        ) : null}
        {actions}
      </View>
      <OfflineBand listMissing={listMissing} />
    </>
  );
}

/** The white back arrow at the left of a top bar; `splash` shows under the finger. */
export function NavigateUpButton({ splash = colors.whiteSplash }: { splash?: string }) {
  return (
    <Tappable
      role="button"
      label={Dictionary.get('Navigate up')}
      hitSlop={8}
      onPress={() => Router.instance.back()}
      style={({ pressed }) => [styles.back, pressed ? { backgroundColor: splash } : null]}
    >
      <AppIcon name="arrow-back" size={24} color={colors.white} />
    </Tappable>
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
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 4 },
  titleTexts: { flex: 1 },
  titleText: { color: colors.white, fontSize: 18 },
  subtitle: { color: colors.silver, fontSize: 12, marginTop: 2 },
  trailing: { color: colors.white, fontSize: 16, marginLeft: 12 },
});
