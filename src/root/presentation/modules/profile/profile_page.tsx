import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Section, useController } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import { StatesList } from '@core/utils/states_list';
import { AppBar } from '@presentation/global/app_bar';
import { AppPage } from '@presentation/global/app_page';
import { CustomDateField } from '@presentation/global/custom_date_field';
import { CustomDropdown } from '@presentation/global/custom_dropdown';
import { CustomTextField } from '@presentation/global/custom_text_field';
import '@presentation/global/image_crop_view';
import { KeyboardDismissArea } from '@presentation/global/keyboard_dismiss_area';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { profileBodyId, ProfileController } from './profile_controller';
import { AvatarBand } from './views/avatar_band';
import { FormDivider } from './views/form_divider';

const stateItems = [...StatesList.states].map(([value, text]) => ({ value, text }));
const fieldLook = { backgroundColor: 'transparent', color: colors.navy, focusColor: colors.blue, fill: true };

/** The avatar band and the form; empty until the profile is loaded. */
export function ProfileBody({ controller: c }: { controller: ProfileController }) {
  if (!c.profile) return null;
  return (
    <ScrollView style={styles.scroll} bounces alwaysBounceVertical keyboardShouldPersistTaps="handled">
      <AvatarBand
        avatarUrl={c.avatarUrl}
        newPicture={c.newPicture}
        profile={c.profile}
        onPickImage={(source) => c.pickImage(source)}
      />
      <View style={styles.form}>
        <CustomTextField
          {...fieldLook}
          controller={c.emailText}
          label="Email"
          prefixIcon="email"
          inputType="email"
          autoComplete="email"
          node={c.emailFocus}
          nextNode={c.phoneFocus}
          errorText={c.errors.error('email')}
        />
        <CustomTextField
          {...fieldLook}
          controller={c.phoneText}
          label="Phone"
          prefixIcon="phone"
          inputType="phone"
          autoComplete="tel"
          node={c.phoneFocus}
          nextNode={c.birthdateFocus}
          errorText={c.errors.error('phone')}
        />
        <CustomDateField
          controller={c.birthdateText}
          errorText={c.errors.error('birthdate')}
          node={c.birthdateFocus}
          initialDate={c.birthdate}
          label="Birthdate"
          onChanged={(date) => c.onBirthdateChanged(date)}
          yearOffset={-16}
        />
        <FormDivider title={Dictionary.get('License Details')} />
        <CustomDateField
          controller={c.expirationText}
          errorText={c.errors.error('licenseExpiration')}
          node={c.expirationFocus}
          initialDate={c.licenseExpiration}
          label="License Expiration Date"
          onChanged={(date) => c.onExpirationChanged(date)}
          yearOffset={20}
        />
        <View style={styles.row}>
          <View style={styles.half}>
            <CustomTextField
              {...fieldLook}
              controller={c.licenseNumberText}
              label="License Number"
              inputType="text"
              node={c.licenseNumberFocus}
              nextNode={c.vehicleFocus}
              errorText={c.errors.error('licenseNumber')}
            />
          </View>
          <View style={styles.half}>
            <CustomDropdown
              label="Vehicle"
              errorText={c.errors.error('vehicle')}
              node={c.vehicleFocus}
              onChanged={(code: string) => c.onVehicleChanged(code)}
              initialValue={c.vehicle}
              items={c.vehicleItems}
            />
          </View>
        </View>
        <CustomDropdown
          label="License State"
          errorText={c.errors.error('licenseState')}
          node={c.stateFocus}
          onChanged={(code: string) => c.onStateChanged(code)}
          initialValue={c.licenseState}
          items={stateItems}
        />
        <Tappable
          role="button"
          label={Dictionary.get('Update Information')}
          onPress={() => runDetached(() => c.updateInformation(), 'profile update')}
          style={({ pressed }) => [styles.update, pressed && styles.pressed]}
        >
          <Text style={[styles.updateText, font('Montserrat', '700')]}>
            {Dictionary.get('Update Information')}
          </Text>
        </Tappable>
      </View>
    </ScrollView>
  );
}

/** "/Profile": the signed-in driver's profile. */
export function ProfilePage() {
  const controller = useController(ProfileController);
  return (
    <AppPage loadingState={controller.loadingState}>
      <View style={styles.page}>
        <KeyboardDismissArea>
          <AppBar title={Dictionary.get('Profile Information')} />
          <Section controller={controller} id={profileBodyId}>
            {(c) => <ProfileBody controller={c} />}
          </Section>
        </KeyboardDismissArea>
      </View>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  form: { paddingHorizontal: 20, paddingVertical: 12 },
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  half: { flex: 1 },
  update: {
    backgroundColor: colors.blue,
    borderRadius: 6,
    alignItems: 'center',
    paddingVertical: 14,
    marginTop: 18,
    marginBottom: 24,
  },
  pressed: { opacity: 0.85 },
  updateText: { color: colors.white, fontSize: 15 },
});
