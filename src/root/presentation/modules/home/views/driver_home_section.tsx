import { useState } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { Dictionary } from '@core/utils/dictionary';
import type { Responsive } from '@core/utils/responsive';
import { runDetached } from '@core/utils/run_detached';
import type { Driver } from '@domain/entities/driver';
import { NoDriverPicture } from '@presentation/global/no_driver_picture';
import { usePictureFailure } from '@presentation/global/picture_failure';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

const avatarSize = 50;

// The browser's switch is 40 by 20; a label around it takes taps on a 44 by 44 area, drawn as before.
const switchHitArea =
  Platform.OS === 'web'
    ? {
        role: 'label' as never,
        style: { paddingVertical: 12, paddingHorizontal: 2, marginVertical: -12, marginHorizontal: -2 },
      }
    : {};

/** The driver's picture: a spinner while it loads, the placeholder without one or when it fails. */
function DriverPicture({ address }: { address: string | undefined }) {
  const [shown, setShown] = useState(false);
  const [failed, markFailed] = usePictureFailure(address);
  if (!address || failed) return <NoDriverPicture />;
  return (
    <View style={styles.fill}>
      <Image
        source={{ uri: address }}
        style={styles.fill}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel="Driver"
        onLoad={() => setShown(true)}
        onError={markFailed}
      />
      {!shown ? (
        <ActivityIndicator
          style={StyleSheet.absoluteFill}
          color={colors.navy}
          accessibilityLabel="Loading picture"
        />
      ) : null}
    </View>
  );
}

interface DriverHomeSectionProps {
  /** The signed-in driver; none draws nothing. */
  driver?: Driver;
  /** "On Duty" or "Off Duty", before translation. */
  dutyLabel: string;
  avatarUrl?: string;
  onDutyChanged: (onDuty: boolean) => Promise<void>;
  responsive: Responsive;
}

/** The panel above the route: the duty switch, the driver's picture and greeting. */
export function DriverHomeSectoin({
  driver,
  dutyLabel: dutyText,
  avatarUrl,
  onDutyChanged,
  responsive,
}: DriverHomeSectionProps) {
  if (!driver) return null;
  const dutyLabel = Dictionary.get(dutyText);
  const onDuty = driver.driverWorking === true;
  return (
    <View
      style={[styles.panel, { paddingHorizontal: responsive.wp(5), paddingVertical: responsive.dp(1.6) }]}
    >
      <View style={styles.switchRow}>
        <View style={styles.dutyTitle}>
          <View style={[styles.dutyDot, onDuty ? styles.dutyDotOn : styles.dutyDotOff]} />
          <Text style={[styles.dutyLabel, { fontSize: responsive.dp(1.75) }]}>{dutyLabel}</Text>
        </View>
        <View {...switchHitArea}>
          <Switch
            accessibilityLabel={Dictionary.get('On Duty')}
            value={onDuty}
            onValueChange={(value) => runDetached(() => onDutyChanged(value), 'duty change')}
            trackColor={{ false: colors.silver, true: colors.blue }}
            thumbColor={colors.white}
            {...{ activeThumbColor: colors.white }}
          />
        </View>
      </View>
      <View style={[styles.separator, { marginVertical: responsive.dp(1.2) }]} />
      <View style={styles.driverRow}>
        <View style={styles.avatar}>
          <DriverPicture key={avatarUrl ?? ''} address={avatarUrl} />
        </View>
        <View style={styles.greeting}>
          <Text style={[styles.hello, { fontSize: responsive.dp(2.1) }]} numberOfLines={2}>
            {`Hi ${driver.userFirstname} ${driver.userLastname}!`}
          </Text>
          <Text style={[styles.subtitle, { fontSize: responsive.dp(1.5) }]}>
            here is your route for today
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.paleGrey, borderBottomWidth: 1, borderBottomColor: colors.lightGrey },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  dutyTitle: { flexDirection: 'row', alignItems: 'center' },
  dutyDot: { width: 10, height: 10, borderRadius: 5, marginRight: 10 },
  dutyDotOn: { backgroundColor: colors.green },
  dutyDotOff: { backgroundColor: colors.silver },
  dutyLabel: { color: colors.navy, ...font('Montserrat', '700'), letterSpacing: 0.5 },
  separator: { height: 1, backgroundColor: colors.lightGrey },
  driverRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.white,
  },
  fill: { width: '100%', height: '100%' },
  greeting: { flex: 1, marginLeft: 14 },
  hello: { color: colors.navy, ...font('Montserrat', '700') },
  subtitle: { color: colors.mutedText, marginTop: 2, ...font('OpenSans', '400') },
});
