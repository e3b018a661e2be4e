import { Image, StyleSheet } from 'react-native';

import type { PictureFile } from '@domain/entities/picture_file';

/** A picture from a file on the device, scaled to cover its area. */
export function ImageFileWidget({ file }: { file: PictureFile }) {
  return <Image source={{ uri: file.uri }} style={styles.picture} resizeMode="cover" />;
}

const styles = StyleSheet.create({ picture: { width: '100%', height: '100%' } });
