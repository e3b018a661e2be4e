import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';

import { useController } from '@core/kit/react_bindings';
import { useResponsive } from '@presentation/global/screen_metrics';
import { colors } from '@presentation/theme/corvanta_theme';
import { images } from '@presentation/theme/images';

import { hidePageSplash } from './page_splash';
import { SplashController } from './splash_controller';

const pictures = 2;

/** The first page of every start: logo and spinner while the start-up check decides where to go. */
export function SplashPage() {
  useController(SplashController);
  const responsive = useResponsive();
  const logoWidth = Math.min(responsive.width * 0.7, 350);
  // The page's splash stays over this one until both pictures are drawn here, so none shows bare.
  const settled = useRef(0);
  const pictureSettled = () => {
    settled.current++;
    if (settled.current === pictures) hidePageSplash();
  };
  useEffect(() => hidePageSplash, []);
  return (
    <View style={styles.page}>
      <LinearGradient
        colors={[colors.blue, colors.navy]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.fill}
      >
        <ScrollView contentContainerStyle={styles.column}>
          <Image
            source={images.splashBackground}
            style={{ width: responsive.fullWidth, height: (responsive.fullWidth * 9) / 16 }}
            resizeMode="cover"
            onLoad={pictureSettled}
            onError={pictureSettled}
          />
          <View style={{ height: 20 }} />
          <Image
            source={images.driverLogo}
            style={{ width: logoWidth, height: (logoWidth * 300) / 700 }}
            resizeMode="contain"
            onLoad={pictureSettled}
            onError={pictureSettled}
            accessibilityRole="image"
            accessibilityLabel="Corvanta Driver"
          />
          <View style={{ height: 50 }} />
          <ActivityIndicator color={colors.white} size="large" accessibilityLabel="Loading" />
          <View style={{ height: 50 }} />
        </ScrollView>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  fill: { flex: 1 },
  column: { alignItems: 'center' },
});
