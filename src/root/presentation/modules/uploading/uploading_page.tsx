import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Section, useController } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import '@presentation/global/image_crop_view';
import { AppIcon } from '@presentation/global/app_icon';
import { NewCommonSubmitButton } from '@presentation/global/new_common_submit_button';
import { useResponsive } from '@presentation/global/screen_metrics';
import { SignUpFrame } from '@presentation/global/sign_up_frame';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { uploadPageId, UploadingController } from './uploading_controller';
import { PhotoButton } from './views/photo_button';

/** Shown while there is no licence photo: a large grey picture icon. */
export function NoLicenseObject({ size }: { size: number }) {
  return (
    <AppIcon
      name="image"
      size={size}
      color={colors.silver}
      accessibilityLabel={Dictionary.get('No licence photo yet')}
    />
  );
}

/** The photo, its error, "Complete Signup", and the camera and library buttons at the bottom. */
export function UploadingBody({ controller: c }: { controller: UploadingController }) {
  const responsive = useResponsive();
  const photo = c.request.licensePhoto;
  const error = c.errors.error('photo');
  const side = responsive.wp(80);
  return (
    <View style={styles.body}>
      <ScrollView contentContainerStyle={styles.column} bounces alwaysBounceVertical>
        <Text
          style={[styles.heading, font('Montserrat', '600'), { fontSize: Math.max(16, responsive.dp(1.9)) }]}
        >
          {Dictionary.get('Upload a photo of your license')}
        </Text>
        <View style={[styles.photo, { width: side, height: side * 0.75 }]}>
          {photo ? (
            <Image
              source={{ uri: photo.uri }}
              style={styles.picture}
              resizeMode="contain"
              accessibilityLabel={Dictionary.get('Licence photo')}
            />
          ) : (
            <NoLicenseObject size={side * 0.5} />
          )}
        </View>
        {error ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
        <View style={[styles.submit, { width: side }]}>
          <NewCommonSubmitButton
            label={Dictionary.get('Complete Signup')}
            responsive={responsive}
            onPressed={() => runDetached(() => c.onSubmit(), 'sign-up')}
          />
        </View>
      </ScrollView>
      <View style={styles.bottomBar}>
        <PhotoButton
          icon="photo-camera"
          label={Dictionary.get('From Camera')}
          onPress={() => runDetached(() => c.pickImage('camera'), 'licence photo')}
        />
        <PhotoButton
          icon="photo-library"
          label={Dictionary.get('From Library')}
          onPress={() => runDetached(() => c.pickImage('library'), 'licence photo')}
        />
      </View>
    </View>
  );
}

/** "/Uploading": the last sign-up step. */
export function UploadingPage() {
  const controller = useController(UploadingController);
  return (
    <SignUpFrame loadingState={controller.loadingState} title={Dictionary.get('Upload your license')}>
      <Section controller={controller} id={uploadPageId}>
        {(c) => <UploadingBody controller={c} />}
      </Section>
    </SignUpFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  heading: { color: colors.navy, textAlign: 'center', marginBottom: 18 },
  photo: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.paleGrey,
    borderRadius: 8,
  },
  picture: { width: '100%', height: '100%' },
  error: { color: colors.alertRed, marginTop: 10, textAlign: 'center' },
  submit: { marginTop: 24 },
  bottomBar: { flexDirection: 'row', backgroundColor: colors.lightGrey },
});
