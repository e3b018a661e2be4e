import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '@presentation/theme/corvanta_theme';
import { images } from '@presentation/theme/images';

interface RoomAvatarProps {
  /** The picture's address; absent gives the placeholder. */
  address?: string;
  size: number;
}

/** A round picture: light grey while it loads, the placeholder when there is none or it fails. */
export function RoomAvatar({ address, size }: RoomAvatarProps) {
  const [failedAddress, setFailedAddress] = useState<string>();
  const round = { width: size, height: size, borderRadius: size / 2 };
  const usable = address !== undefined && address !== '' && failedAddress !== address;
  return (
    <View style={[styles.circle, round]} accessible={false}>
      {usable ? (
        <Image
          source={{ uri: address }}
          style={round}
          resizeMode="cover"
          onError={() => setFailedAddress(address)}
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
