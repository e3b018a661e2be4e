import { StyleSheet, Text, View } from 'react-native';

import { Section, useController } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import { AppPage } from '@presentation/global/app_page';
import { useResponsive } from '@presentation/global/screen_metrics';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { blockedLocationGuidance, PermissionController } from './permission_controller';

/** Why the app needs the location, and the one button that asks for it. */
function PermissionBody({ controller }: { controller: PermissionController }) {
  const responsive = useResponsive();
  const text = [styles.text, { fontSize: responsive.dp(1.5) }];
  const gap = { height: responsive.dp(1) };
  const label = Dictionary.get('Get Access');
  return (
    <View style={[styles.body, { padding: responsive.wp(5) }]}>
      <Text style={text}>
        {Dictionary.get(
          "This app collects location data to enable 'Track your package' feature, for our customers whenever the app is open.",
        )}
      </Text>
      <View style={gap} />
      <Text style={text}>
        {Dictionary.get('Please enabled the GPS service and the location permission to use this app.')}
      </Text>
      <View style={gap} />
      {controller.blocked ? (
        <>
          <Text style={[text, styles.guidance]} accessibilityRole="alert">
            {Dictionary.get(blockedLocationGuidance)}
          </Text>
          <View style={gap} />
        </>
      ) : null}
      <Tappable
        role="button"
        label={label}
        onPress={() => runDetached(() => controller.onGetAccess())}
        style={({ pressed }) => [
          styles.button,
          { paddingHorizontal: responsive.wp(10), paddingVertical: responsive.wp(3) },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonLabel, { fontSize: responsive.dp(1.5) }]}>{label}</Text>
      </Tappable>
    </View>
  );
}

/** The permission screen: reached in place of another screen, left only for home. */
export function PermissionPage() {
  const controller = useController(PermissionController);
  return (
    <AppPage loadingState={controller.loadingState} fullScreen>
      <Section controller={controller} id="PermissionBody">
        {(permission) => <PermissionBody controller={permission} />}
      </Section>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.black, textAlign: 'center', maxWidth: 520, ...font('Raleway', '400') },
  button: {
    backgroundColor: colors.black,
    borderRadius: 4,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  guidance: { color: colors.red, ...font('Raleway', '700') },
  pressed: { opacity: 0.8 },
  buttonLabel: { color: colors.white, ...font('Raleway', '700') },
});
