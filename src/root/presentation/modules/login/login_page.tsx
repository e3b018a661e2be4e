import { useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Section, useController } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import { AccountSecondOption } from '@presentation/global/account_second_option';
import { AppPage } from '@presentation/global/app_page';
import { useFocusHandle } from '@presentation/global/custom_field_parts';
import { CustomTextField } from '@presentation/global/custom_text_field';
import { KeyboardDismissArea } from '@presentation/global/keyboard_dismiss_area';
import { useResponsive } from '@presentation/global/screen_metrics';
import { Tappable } from '@presentation/global/tappable';
import { colors, corvantaTheme } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';
import { images } from '@presentation/theme/images';

import { loginBodyId, LoginController } from './login_controller';

function LogInButton({ controller }: { controller: LoginController }) {
  const responsive = useResponsive();
  const button = useRef<View>(null);
  const focus = useFocusHandle(controller.buttonFocus, button);
  const label = Dictionary.get('Log in');
  return (
    <Tappable
      ref={button}
      role="button"
      label={label}
      onPress={() => runDetached(() => controller.submit())}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.buttonPressed,
        focus.focused && styles.buttonFocused,
      ]}
    >
      <Text
        style={[
          styles.buttonLabel,
          font('Montserrat', '700'),
          { fontSize: responsive.dp(1.65), margin: responsive.wp(3.5) },
        ]}
      >
        {label}
      </Text>
    </Tappable>
  );
}

/** The form: logo, title, the two fields, "Log in" and the sign-up invitation. */
export function LoginBody({ controller }: { controller: LoginController }) {
  const responsive = useResponsive();
  const logoWidth = responsive.width * 0.6;
  const fieldColours = {
    backgroundColor: 'transparent',
    color: colors.white,
    focusColor: colors.white,
    errorColor: colors.errorOnDark,
    labelSize: responsive.dp(1.5),
  };
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.content}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      keyboardShouldPersistTaps="handled"
    >
      <View style={{ height: responsive.wp(20) }} />
      <Image
        source={images.driverLogo}
        style={{ width: logoWidth, height: (logoWidth * 300) / 700, alignSelf: 'center' }}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Corvanta Driver"
      />
      <View style={{ height: responsive.wp(7) }} />
      <Text
        accessibilityRole="header"
        style={[
          corvantaTheme.text.headlineLarge,
          font('Montserrat', '700'),
          styles.title,
          { fontSize: responsive.dp(2.4) },
        ]}
      >
        {Dictionary.get('DRIVER LOGIN')}
      </Text>
      <View style={{ height: responsive.dp(1) }} />
      <CustomTextField
        controller={controller.loginText}
        label="Email or Phone"
        inputType="email"
        autoComplete="username"
        prefixIcon="account-box"
        node={controller.loginFocus}
        nextNode={controller.passwordFocus}
        errorText={controller.loginError}
        {...fieldColours}
      />
      <View style={{ height: responsive.dp(1) }} />
      <CustomTextField
        controller={controller.passwordText}
        label="Password"
        inputType="text"
        autoComplete="current-password"
        prefixIcon="lock"
        isPassword
        obscureButton
        node={controller.passwordFocus}
        nextNode={controller.buttonFocus}
        errorText={controller.passwordError}
        {...fieldColours}
      />
      <View style={{ height: responsive.dp(1) }} />
      <LogInButton controller={controller} />
      <AccountSecondOption responsive={responsive} isLogin />
      <View style={{ height: 40 }} />
    </ScrollView>
  );
}

/** The login screen. */
export function LoginPage() {
  const controller = useController(LoginController);
  return (
    <AppPage loadingState={controller.loadingState} fullScreen safeBottom>
      <View style={styles.page}>
        <KeyboardDismissArea>
          <Section controller={controller} id={loginBodyId}>
            {(login) => <LoginBody controller={login} />}
          </Section>
        </KeyboardDismissArea>
      </View>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  list: { flex: 1 },
  content: { paddingHorizontal: 30 },
  title: { textAlign: 'center' },
  button: {
    backgroundColor: colors.blue,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 5,
  },
  buttonPressed: { opacity: 0.85 },
  buttonFocused: { borderWidth: 2, borderColor: colors.white },
  buttonLabel: { color: colors.white, textAlign: 'center', letterSpacing: 1 },
});
