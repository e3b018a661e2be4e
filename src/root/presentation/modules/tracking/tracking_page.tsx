import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Observable } from '@core/kit/observable';
import { Router } from '@core/kit/router';
import { Dictionary } from '@core/utils/dictionary';
import { LoadingState } from '@domain/enums/loading_state';
import { AppPage } from '@presentation/global/app_page';
import { CustomAppBarTitle } from '@presentation/global/custom_app_bar_title';
import { useResponsive } from '@presentation/global/screen_metrics';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';
import { DetailsAppBar } from '../detail/views/details_app_bar';
import { Tappable } from '@presentation/global/tappable';

const neverLoading = new Observable(LoadingState.initial);

/** Stands in for the full-screen tracking map until it is built; it only leads back. */
export function TrackingPage() {
  const responsive = useResponsive();
  const back = Dictionary.get('Back to the delivery');
  return (
    <AppPage loadingState={neverLoading}>
      <View style={styles.page}>
        <DetailsAppBar title={<CustomAppBarTitle />} />
        <View style={[styles.centre, { padding: responsive.wp(8) }]}>
          <Ionicons name="map-outline" size={responsive.wp(24)} color={colors.silver} />
          <Text style={[styles.title, font('Montserrat', '700'), { fontSize: responsive.dp(2.2) }]}>
            {Dictionary.get('Full-screen map')}
          </Text>
          <Text style={[styles.message, font('OpenSans', '400'), { fontSize: responsive.dp(1.6) }]}>
            {Dictionary.get('The full-screen map with live navigation comes in a later version of the app.')}
          </Text>
          <Tappable
            role="button"
            label={back}
            onPress={() => Router.instance.back()}
            style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
          >
            <Text style={[styles.buttonLabel, font('OpenSans', '600'), { fontSize: responsive.dp(1.6) }]}>
              {back}
            </Text>
          </Tappable>
        </View>
      </View>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.navy, marginTop: 16 },
  message: { color: colors.grey, marginTop: 8, textAlign: 'center' },
  button: {
    marginTop: 28,
    backgroundColor: colors.navy,
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 32,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: colors.white },
});
