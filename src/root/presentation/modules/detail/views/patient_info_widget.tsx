import { StyleSheet, Text, View } from 'react-native';

import type { Responsive } from '@core/utils/responsive';
import type { Patient } from '@domain/entities/patient';
import { AppIcon } from '@presentation/global/app_icon';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/** The prescription's patient, on a light panel. */
export function PatientInfoWidget({ patient, responsive }: { patient: Patient; responsive: Responsive }) {
  const size = responsive.dp(1.55);
  return (
    <View style={[styles.panel, { marginHorizontal: responsive.wp(4) }]}>
      <View style={styles.heading}>
        <AppIcon name="medkit-outline" size={size * 1.5} color={colors.navy} />
        <Text style={[styles.title, font('Montserrat', '700'), { fontSize: size }]}>
          Prescription Delivery Order
        </Text>
      </View>
      <Text style={[styles.line, font('OpenSans', '400'), { fontSize: size }]}>
        <Text style={font('OpenSans', '700')}>Name:</Text> {patient.patientName}
      </Text>
      <Text style={[styles.line, font('OpenSans', '400'), { fontSize: size }]}>
        <Text style={font('OpenSans', '700')}>Birthdate:</Text> {patient.patientBirthdate}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.paleBlue, borderRadius: 8, padding: 14, marginTop: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  title: { color: colors.navy, marginLeft: 6 },
  line: { color: colors.darkGrey, marginTop: 3 },
});
