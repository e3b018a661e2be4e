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
      <Text style={styles.label} numberOfLines={1}>
        {Dictionary.get('DRIVER APP')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  // On a narrow bar the logo gives way (drawn smaller), so that the label keeps its one line.
  logo: { width: 150, height: 44, flexShrink: 1 },
  gap: { flex: 1, minWidth: 8 },
  label: { color: colors.white, fontSize: 12, fontWeight: '700', letterSpacing: 2, flexShrink: 0 },
});
