// First, so that on the web the fonts load while the rest of the bundle is evaluated; second, the
// start of the services, whose first request goes out meanwhile too.
import { firstScreenFonts, firstScreenFontsSettled } from './start_fonts';
import { servicesStarted } from './start_services';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@core/kit/dialog_host';
import { AppNavigator } from '@core/kit/navigation';
import { useDidMount } from '@core/kit/react_bindings';
import { AppPages } from '@core/routes/app_pages';
import { AppFrame } from '@presentation/global/screen_metrics';
import { NotificationBannerHost } from '@presentation/modules/home/views/notification_banner';
import { SplashBindings } from '@presentation/modules/splash/splash_bindings';
import { colors } from '@presentation/theme/corvanta_theme';
import { runDetached } from '@core/utils/run_detached';

/** The application root: the theme's frame, the routes from the splash page on, and the dialogs. */
export function MyApp() {
  const fontsReady = useFontsReady();
  if (!fontsReady) return <View style={styles.root} />;
  return (
    <SafeAreaProvider style={styles.root}>
      <StatusBar style="light" />
      <AppFrame>
        <AppNavigator pages={AppPages.pages} initialPage="/Splash" initialBindings={new SplashBindings()} />
        <NotificationBannerHost />
        <DialogHost />
      </AppFrame>
    </SafeAreaProvider>
  );
}

/** Whether the faces the first render waits for have come (or failed: the system's font stands in). */
function useFontsReady(): boolean {
  const [ready, setReady] = useState(firstScreenFontsSettled);
  useDidMount(() => {
    if (ready) return undefined;
    let mounted = true;
    runDetached(() =>
      firstScreenFonts().then(() => {
        if (mounted) setReady(true);
      }),
    );
    return () => {
      mounted = false;
    };
  });
  return ready;
}

runDetached(() => servicesStarted.then(() => registerRootComponent(MyApp)));

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.navy } });
