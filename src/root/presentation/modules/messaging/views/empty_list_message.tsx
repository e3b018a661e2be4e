import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

interface EmptyListMessageProps {
  image: ImageSourcePropType;
  /** The picture's width; it is square. */
  width: number;
  title: string;
  text: string;
}

/** The picture and two lines shown by a messaging list with nothing in it. */
export function EmptyListMessage({ image, width, title, text }: EmptyListMessageProps) {
  return (
    <View style={styles.box}>
      <Image source={image} style={{ width, height: width }} resizeMode="contain" accessible={false} />
      <Text style={[styles.title, font('Montserrat', '600')]}>{title}</Text>
      <Text style={[styles.text, font('OpenSans')]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 40 },
  title: { color: colors.navy, fontSize: 18, marginTop: 16, textAlign: 'center' },
  text: { color: colors.grey, fontSize: 14, marginTop: 8, textAlign: 'center' },
});
