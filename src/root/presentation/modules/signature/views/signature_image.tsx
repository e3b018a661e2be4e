import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { Dictionary } from '@core/utils/dictionary';
import type { Responsive } from '@core/utils/responsive';
import type { Delivery } from '@domain/entities/delivery';
import { AppIcon } from '@presentation/global/app_icon';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/** The stored signature's address with "?v=" and a number from 0 to 99, so a replaced picture is fetched again. */
export function signatureImageAddress(address: string, version: number): string {
  return `${address}?v=${version}`;
}

interface SignatureImageProps {
  delivery: Delivery;
  responsive: Responsive;
  onReplace: () => void;
}

/** The signature the server holds, with the recipient's name and "Replace". */
export function SignatureImage({ delivery, responsive, onReplace }: SignatureImageProps) {
  // One version per visit: a redraw of the screen must not fetch the picture again.
  const [version] = useState(() => Math.floor(Math.random() * 100));
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const width = Math.max(300, responsive.width * 0.9);
  const height = width * 0.7;
  const address = delivery.recipientSignature ?? '';
  return (
    <View style={styles.column}>
      <View style={[styles.frame, { width, height }]}>
        {address !== '' && !failed ? (
          <Image
            source={{ uri: signatureImageAddress(address, version) }}
            style={{ width, height }}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel={Dictionary.get('Recipient signature')}
            onLoadEnd={() => setLoading(false)}
            onError={() => {
              setFailed(true);
              setLoading(false);
            }}
          />
        ) : (
          <AppIcon name="image-outline" size={48} color={colors.silver} />
        )}
        {loading && address !== '' && !failed ? (
          <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.navy} size="large" />
        ) : null}
      </View>
      <View style={[styles.panel, { paddingHorizontal: responsive.wp(5) }]}>
        <Text
          style={[styles.name, font('OpenSans', '400'), { fontSize: responsive.dp(1.7) }]}
          numberOfLines={2}
        >
          <Text style={font('OpenSans', '700')}>{Dictionary.get('Recipient Name')}:</Text>{' '}
          {delivery.recipientName}
        </Text>
        <Tappable
          role="button"
          label="Replace"
          onPress={onReplace}
          style={({ pressed }) => [styles.replace, pressed ? styles.pressed : null]}
        >
          <Text style={[styles.replaceLabel, font('OpenSans', '700')]}>Replace</Text>
        </Tappable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-between', backgroundColor: colors.white },
  frame: {
    marginTop: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 8,
    overflow: 'hidden',
  },
  panel: {
    alignSelf: 'stretch',
    backgroundColor: colors.offWhite,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
  },
  name: { flex: 1, color: colors.navy },
  replace: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 4 },
  pressed: { backgroundColor: colors.paleBlue },
  replaceLabel: { color: colors.blue, fontSize: 15 },
});
