import { Image, StyleSheet } from 'react-native';

import { images } from '../theme/images';

/** The placeholder picture of a driver without a photo, scaled to fit its area. */
export function NoDriverPicture() {
  return (
    <Image
      source={images.driverAvatar}
      style={styles.picture}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Driver"
    />
  );
}

const styles = StyleSheet.create({ picture: { width: '100%', height: '100%', alignSelf: 'center' } });
