import { Image, StyleSheet, View } from 'react-native';

import { usePictureFailure } from '@presentation/global/picture_failure';
import { colors } from '@presentation/theme/corvanta_theme';
import { images } from '@presentation/theme/images';

interface RoomAvatarProps {
  /** The picture's address; absent gives the placeholder. */
  address?: string;
  size: number;
}

/** A round picture: light grey while it loads, the placeholder when there is none or it fails. */
export function RoomAvatar({ address, size }: RoomAvatarProps) {
  const [failed, markFailed] = usePictureFailure(address);
  const round = { width: size, height: size, borderRadius: size / 2 };
  const usable = address !== undefined && address !== '' && !failed;
  return (
    <View style={[styles.circle, round]} accessible={false}>
      {usable ? (
        <Image
          source={{ uri: address }}
          style={round}
          resizeMode="cover"
          onError={markFailed}
        />
      ) : (
        <View style={[styles.placeholder, round]}>
          <Image source={images.emptyAvatar} style={round} resizeMode="cover" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', backgroundColor: colors.lightGrey },
  placeholder: { backgroundColor: colors.grey },
});
