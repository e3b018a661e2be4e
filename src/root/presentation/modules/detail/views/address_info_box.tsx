import { StyleSheet, Text, View } from 'react-native';

import { Dictionary } from '@core/utils/dictionary';
import type { Responsive } from '@core/utils/responsive';
import type { Location } from '@domain/entities/location';
import { AppIcon } from '@presentation/global/app_icon';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { AddressRow } from './address_row';

interface AddressInfoBoxProps {
  /** "Pick Up", "WH" or "Drop off". */
  label: string;
  place: Location;
  contact: string;
  responsive: Responsive;
  onCall: (phoneNumber: string) => void;
  /** Where calls go through a link (the browser): the link for a number. */
  callLink: (phoneNumber: string) => string | undefined;
}

/** The suite line: "Apt: " and the suite, or "(-- --)" when there is none. */
export function suiteText(place: Location): string {
  return `${Dictionary.get('Apt: ')}${place.locationSuite ? place.locationSuite : '(-- --)'}`;
}

/** One place of the delivery: its name, address, suite, contact and a phone row that calls at a tap. */
export function AddressInfoBox({ label, place, contact, responsive, onCall, callLink }: AddressInfoBoxProps) {
  const phone = place.locationPhone;
  const square = responsive.wp(11);
  return (
    <View
      style={[styles.box, { marginHorizontal: responsive.wp(4) }]}
      accessibilityLabel={`${label} ${place.locationName}`}
    >
      <View style={[styles.side, { width: Math.max(square + 28, 80) }]}>
        <View style={[styles.square, { width: square, height: square }]}>
          <AppIcon name="location" size={square * 0.55} color={colors.navy} />
        </View>
        <Text
          style={[styles.label, font('Montserrat', '700'), { fontSize: responsive.dp(1.2) }]}
          numberOfLines={1}
        >
          {label.toUpperCase()}
        </Text>
      </View>
      <View style={styles.rows}>
        <AddressRow icon="flag-outline" text={place.locationName} responsive={responsive} />
        <AddressRow icon="pin-outline" text={place.locationAddress} responsive={responsive} />
        <AddressRow icon="business-outline" text={suiteText(place)} responsive={responsive} />
        <AddressRow icon="person-outline" text={contact} responsive={responsive} />
        {phone ? (
          <AddressRow
            icon="call-outline"
            text={phone}
            responsive={responsive}
            href={callLink(phone)}
            onPress={() => onCall(phone)}
          />
        ) : (
          <AddressRow icon="call-outline" text="--" responsive={responsive} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    padding: 12,
    marginTop: 10,
  },
  side: { alignItems: 'center', marginRight: 8 },
  square: {
    backgroundColor: colors.paleBlue,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.navy, marginTop: 6, letterSpacing: 0.5 },
  rows: { flex: 1 },
});
