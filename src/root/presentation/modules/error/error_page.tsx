import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useController } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import { AppIcon } from '@presentation/global/app_icon';
import { AppPage } from '@presentation/global/app_page';
import { useResponsive } from '@presentation/global/screen_metrics';
import { nameFromContent } from '@presentation/global/screen_reader_text';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';
import { images } from '@presentation/theme/images';

import { ErrorController } from './error_controller';

const retryLabel = 'Try again, please';

/** Where failures end: the code and message, and one block that restarts the app. */
export function ErrorPage() {
  const controller = useController(ErrorController);
  const responsive = useResponsive();
  const width = Math.min(responsive.width - 40, 450);
  const logoWidth = width * 0.7;
  return (
    <AppPage loadingState={controller.loadingState} fullScreen>
      <ScrollView style={styles.page} contentContainerStyle={styles.centre}>
        <View style={[styles.column, { width }]}>
          <View style={styles.flexible} />
          <Image
            source={images.driverLogo}
            style={{ width: logoWidth, height: (logoWidth * 300) / 700, alignSelf: 'center' }}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Corvanta Driver"
          />
          <View style={styles.gap} />
          <Tappable
            role="button"
            label={retryLabel}
            {...nameFromContent}
            onPress={() => runDetached(() => controller.onRefresh())}
            style={({ pressed }) => [styles.block, pressed && styles.pressed]}
          >
            <Text style={[styles.intro, font('OpenSans', '400')]}>
              Looks like we are having issues loading the app, try to refresh.
            </Text>
            <View style={styles.gap} />
            <View style={styles.box}>
              <Text style={[styles.detail, font('OpenSans', '400')]} selectable>
                {Dictionary.get(controller.text)}
              </Text>
            </View>
            <View style={styles.gap} />
            <View style={styles.retry}>
              <AppIcon name="refresh-bold" size={20} color={colors.white} aria-hidden />
              <View style={styles.iconGap} />
              <Text style={[styles.retryText, font('OpenSans', '600')]}>{Dictionary.get(retryLabel)}</Text>
            </View>
          </Tappable>
          <View style={styles.flexible} />
        </View>
      </ScrollView>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  centre: { flexGrow: 1, alignItems: 'center' },
  column: { flex: 1, margin: 20, justifyContent: 'center' },
  flexible: { flex: 1, minHeight: 20 },
  gap: { height: 20 },
  iconGap: { width: 10 },
  block: { borderRadius: 12, paddingVertical: 8 },
  pressed: { opacity: 0.75 },
  intro: { color: colors.white, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  box: { backgroundColor: colors.errorBox, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 12 },
  detail: { color: colors.white, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  retry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  retryText: { color: colors.white, fontSize: 12 },
});
