import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { ImageSource } from '@core/platform/image_picker';
import { Dictionary } from '@core/utils/dictionary';
import { capitalize } from '@core/utils/functions';
import { runDetached } from '@core/utils/run_detached';
import type { PictureFile } from '@domain/entities/picture_file';
import type { Profile } from '@domain/entities/profile';
import { AppIcon } from '@presentation/global/app_icon';
import { NoDriverPicture } from '@presentation/global/no_driver_picture';
import { usePictureFailure } from '@presentation/global/picture_failure';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

const circle = 120;
const smallCircle = 45;

/** The server picture with a ring while it loads and the placeholder when it fails. */
function ServerPicture({ url }: { url: string }) {
  const [shown, setShown] = useState(false);
  const [failed, markFailed] = usePictureFailure(url);
  if (failed) return <NoDriverPicture />;
  return (
    <View style={styles.fill}>
      <Image
        source={{ uri: url }}
        style={styles.fill}
        resizeMode="cover"
        accessibilityLabel={Dictionary.get('Profile picture')}
        onLoad={() => setShown(true)}
        onError={markFailed}
      />
      {!shown ? <ActivityIndicator style={styles.ring} color={colors.blue} /> : null}
    </View>
  );
}

interface AvatarBandProps {
  /** The stored picture's address; none draws the empty avatar. */
  avatarUrl?: string;
  /** A picture chosen but not yet sent, drawn in place of the stored one. */
  newPicture?: PictureFile;
  /** Whose name and status show under the picture. */
  profile?: Profile;
  onPickImage: (source: ImageSource) => Promise<void>;
}

/** The picture in its circle, the buttons for a new one, the name and the status. */
export function AvatarBand({ avatarUrl: url, newPicture, profile, onPickImage }: AvatarBandProps) {
  return (
    <View style={styles.band}>
      <View style={styles.holder}>
        <View style={styles.circle}>
          {newPicture ? (
            <Image
              source={{ uri: newPicture.uri }}
              style={styles.fill}
              resizeMode="cover"
              accessibilityLabel={Dictionary.get('New profile picture')}
            />
          ) : url ? (
            <ServerPicture key={url} url={url} />
          ) : (
            <NoDriverPicture />
          )}
        </View>
        <Tappable
          role="button"
          label={Dictionary.get('Take a new picture')}
          onPress={() => runDetached(() => onPickImage('camera'), 'profile picture')}
          style={[styles.small, styles.right]}
        >
          <AppIcon name="photo-camera" size={22} color={colors.blue} />
        </Tappable>
        <Tappable
          role="button"
          label={Dictionary.get('Choose a picture from the library')}
          onPress={() => runDetached(() => onPickImage('library'), 'profile picture')}
          style={[styles.small, styles.left]}
        >
          <AppIcon name="photo-library" size={22} color={colors.blue} />
        </Tappable>
      </View>
      {profile ? (
        <>
          <Text style={[styles.name, font('Montserrat', '700')]}>
            {`${profile.name} ${profile.userLastname}`}
          </Text>
          <Text style={[styles.status, font('OpenSans', '600')]}>{capitalize(profile.driverStatus)}</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.paleBlue, alignItems: 'center', paddingVertical: 18 },
  holder: { width: circle + smallCircle, height: circle, alignItems: 'center' },
  circle: {
    width: circle,
    height: circle,
    borderRadius: circle / 2,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  fill: { width: '100%', height: '100%' },
  ring: { position: 'absolute', top: circle / 2 - 10, left: circle / 2 - 10 },
  small: {
    position: 'absolute',
    bottom: -4,
    width: smallCircle,
    height: smallCircle,
    borderRadius: smallCircle / 2,
    backgroundColor: colors.offWhite,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  right: { right: 0 },
  left: { left: 0 },
  name: { color: colors.navy, fontSize: 18, marginTop: 12 },
  status: { color: colors.blue, fontSize: 14, marginTop: 2 },
});
