import { Image, StyleSheet, Text, View } from 'react-native';

import { Dictionary } from '@core/utils/dictionary';

import { colors } from '../theme/corvanta_theme';
import { images } from '../theme/images';

/** The title of the app's top bars: the small logo and "DRIVER APP". */
export function CustomAppBarTitle() {
  return (
    <View style={styles.row}>
      <Image
        source={images.logoSmall}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Corvanta"
      />
      <View style={styles.gap} />
      <Text style={styles.label}>{Dictionary.get('DRIVER APP')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  logo: { width: 150, height: 44 },
  gap: { flex: 1 },
  label: { color: colors.white, fontSize: 12, fontWeight: '700', letterSpacing: 2 },
});
