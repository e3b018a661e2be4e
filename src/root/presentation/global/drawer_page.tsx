import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useModalFocus } from '@core/kit/modal_focus';
import { Section, useController } from '@core/kit/react_bindings';
import { Router } from '@core/kit/router';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';

import { AppIcon } from './app_icon';
import { CustomListTile } from './custom_list_tile';
import { useResponsive } from './screen_metrics';
import { Tappable } from './tappable';
import { HomeController } from '../modules/home/home_controller';
import { colors } from '../theme/corvanta_theme';
import { images } from '../theme/images';

const iconSize = 24;

interface MenuRow {
  title: string;
  icon: ReactNode;
  action: (controller: HomeController) => void;
}

const closeDrawer = () => Router.instance.back();

const menuRows: readonly MenuRow[] = [
  {
    title: 'Home',
    icon: <AppIcon name="home-outline" size={iconSize} color={colors.navy} />,
    action: closeDrawer,
  },
  {
    title: 'Profile',
    icon: <AppIcon name="person-outline" size={iconSize} color={colors.navy} />,
    action: (home) => runDetached(() => home.gotoPageFromMenu('/Profile')),
  },
  {
    title: 'Deliveries',
    icon: <AppIcon name="notifications-outline" size={iconSize} color={colors.navy} />,
    action: (home) => runDetached(() => home.gotoPageFromMenu('/Deliveries')),
  },
  {
    title: 'Actions',
    icon: <AppIcon name="eye-outline" size={iconSize} color={colors.navy} />,
    action: (home) => runDetached(() => home.gotoPageFromMenu('/Actions')),
  },
  {
    title: 'New Assignations',
    icon: <AppIcon name="add-road" size={iconSize} color={colors.navy} />,
    action: (home) => {
      closeDrawer();
      runDetached(() => home.openAssignations());
    },
  },
  {
    title: 'Messaging',
    icon: <AppIcon name="message-outline" size={iconSize} color={colors.navy} />,
    action: (home) => runDetached(() => home.gotoPageFromMenu('/Messaging')),
  },
  {
    title: 'Notifications',
    icon: <AppIcon name="notifications-outline" size={iconSize} color={colors.navy} />,
    action: (home) => runDetached(() => home.gotoPageFromMenu('/Notifications')),
  },
  {
    title: 'Logout',
    icon: <AppIcon name="log-out-outline" size={iconSize} color={colors.navy} />,
    action: (home) => runDetached(() => home.logout()),
  },
];

/** The side menu of home: the logo, then a row per screen and one to sign out. */
export function DrawerPage() {
  const controller = useController(HomeController);
  return (
    <Section controller={controller}>
      {(home) => (
        <View style={styles.drawer}>
          <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left']}>
            <View style={styles.panel}>
              <ScrollView bounces={false}>
                <LinearGradient
                  colors={[colors.navy, colors.blue]}
                  start={{ x: 0, y: 0.5 }}
                  end={{ x: 1, y: 0.5 }}
                  style={styles.header}
                >
                  <Image
                    source={images.driverLogo}
                    style={styles.logo}
                    resizeMode="contain"
                    accessibilityRole="image"
                    accessibilityLabel="Corvanta Driver"
                  />
                </LinearGradient>
                {menuRows.map((row) => (
                  <CustomListTile
                    key={row.title}
                    icon={row.icon}
                    title={Dictionary.get(row.title)}
                    onPress={() => row.action(home)}
                  />
                ))}
              </ScrollView>
            </View>
          </SafeAreaView>
        </View>
      )}
    </Section>
  );
}

const slideMs = 220;
const useNativeDriver = Platform.OS !== 'web';

/**
 * Draws `children` as a side panel over the page while `open`. While shown it is an overlay of
 * the router, so the back action (or a tap on the shade) closes it before any route is popped.
 * `onClose` must keep its identity while open.
 */
export function DrawerOverlay({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const responsive = useResponsive();
  const width = Math.min(responsive.fullWidth * 0.82, 320);
  const [progress] = useState(() => new Animated.Value(0));
  const panel = useRef<View>(null);
  // In the browser it is a modal dialog: the focus moves in, and Escape closes it as back does.
  useModalFocus(panel, { active: open, onEscape: () => Router.instance.back() });
  // Stays drawn while it slides out after closing.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);

  useEffect(() => {
    if (!open) return;
    return Router.instance.pushOverlay({ close: onClose });
  }, [open, onClose]);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: slideMs,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  if (!shown) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.shade, { opacity: progress }]}>
        <Tappable
          style={StyleSheet.absoluteFill}
          role="button"
          label="Close menu"
          onPress={() => Router.instance.back()}
        />
      </Animated.View>
      <Animated.View style={[styles.side, { width, transform: [{ translateX }] }]}>
        <View
          ref={panel}
          style={styles.fill}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          accessibilityLabel="Menu"
        >
          {children}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.blue },
  safe: { flex: 1 },
  panel: {
    flex: 1,
    backgroundColor: colors.white,
    elevation: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.35,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  header: { paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  logo: { margin: 20, width: '80%', aspectRatio: 7 / 3, maxWidth: 240 },
  shade: { backgroundColor: colors.drawerBarrier },
  side: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  fill: { flex: 1 },
});
