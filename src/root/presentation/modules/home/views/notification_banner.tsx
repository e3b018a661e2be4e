import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { container } from '@core/kit/container';
import { Observable } from '@core/kit/observable';
import { useObservable } from '@core/kit/react_bindings';
import { LocalNotificationsService } from '@core/platform/local_notifications';
import { AppIcon } from '@presentation/global/app_icon';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

interface Banner {
  readonly title: string;
  readonly body: string;
}

/** What an adapter that draws its notifications in the app (the browser's, without permission) offers. */
interface BannerSource {
  readonly banner: Observable<Banner | undefined>;
  tapBanner(): void;
  dismissBanner(): void;
}

function bannerSource(): BannerSource | undefined {
  if (!container.isRegistered(LocalNotificationsService)) return undefined;
  const service = container.find(LocalNotificationsService) as Partial<BannerSource>;
  if (!(service.banner instanceof Observable) || typeof service.tapBanner !== 'function') return undefined;
  return service as BannerSource;
}

const nothing = new Observable<Banner | undefined>(undefined);
// Like a heads-up notification, it goes by itself after a while (the notifications screen keeps the list).
const shownForMs = 8000;

/**
 * The notification the app draws itself, at the top over every screen: a tap opens it as a tap
 * on a system notification would, the cross puts it away. Draws nothing where the platform shows
 * its own notifications.
 */
export function NotificationBannerHost() {
  const source = useMemo(() => bannerSource(), []);
  const banner = useObservable(source?.banner ?? nothing);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (!source || !banner) return;
    const timer = setTimeout(() => {
      if (source.banner.value === banner) source.dismissBanner();
    }, shownForMs);
    return () => clearTimeout(timer);
  }, [source, banner]);
  if (!source || !banner) return null;
  const label = `${banner.title}, ${banner.body}`;
  return (
    <View style={[styles.host, { top: insets.top + 8 }]} pointerEvents="box-none">
      <View style={styles.card} accessibilityRole="alert">
        <Tappable
          role="button"
          label={label}
          onPress={() => source.tapBanner()}
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        >
          <View style={styles.icon}>
            <AppIcon name="notifications" size={20} color={colors.white} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {banner.title}
            </Text>
            <Text style={styles.body} numberOfLines={2}>
              {banner.body}
            </Text>
          </View>
        </Tappable>
        <Tappable
          role="button"
          label="Dismiss notification"
          onPress={() => source.dismissBanner()}
          hitSlop={8}
          style={styles.dismiss}
        >
          <AppIcon name="close" size={20} color={colors.grey} />
        </Tappable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 8, right: 8, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    borderLeftWidth: 4,
    borderLeftColor: colors.blue,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 12 },
  pressed: { opacity: 0.7 },
  icon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: { flex: 1 },
  title: { color: colors.navy, fontSize: 15, ...font('Montserrat', '700') },
  body: { color: colors.darkGrey, fontSize: 13, marginTop: 2, ...font('OpenSans', '400') },
  dismiss: { padding: 12 },
});
