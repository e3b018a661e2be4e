import { StyleSheet, View } from 'react-native';

import { Dictionary } from '@core/utils/dictionary';
import type { Responsive } from '@core/utils/responsive';
import type { Delivery } from '@domain/entities/delivery';
import type { Location } from '@domain/entities/location';
import { AppIcon } from '@presentation/global/app_icon';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';

import { LocationPosition, LocationsDisplay, type LocationKind } from '../locations_display';
import { AddressInfoBox } from './address_info_box';

/** The toggle's arrow: it points to where the hidden leg would appear, or back once all are shown. */
export function toggleArrow(position: LocationPosition, display: LocationsDisplay): 'up' | 'down' {
  const showingAll = display === LocationsDisplay.both;
  if (position === LocationPosition.up) return showingAll ? 'up' : 'down';
  return showingAll ? 'down' : 'up';
}

function LocationsToggle({
  position,
  display,
  onToggle,
  responsive,
}: {
  position: LocationPosition;
  display: LocationsDisplay;
  onToggle: () => void;
  responsive: Responsive;
}) {
  const arrow = toggleArrow(position, display);
  const label = Dictionary.get(
    display === LocationsDisplay.single ? 'Show all places' : 'Show current places',
  );
  return (
    <Tappable
      role="button"
      label={label}
      onPress={onToggle}
      style={({ pressed }) => [styles.toggle, pressed ? styles.pressed : null]}
    >
      <AppIcon
        name={arrow === 'up' ? 'chevron-up' : 'chevron-down'}
        size={responsive.dp(2.6)}
        color={colors.navy}
        testID={`arrow-${arrow}`}
      />
    </Tappable>
  );
}

/** The delivery's place boxes for the current leg, or for all legs, with the toggle between the two. */
export interface LocationsBlockProps {
  delivery: Delivery;
  warehouse?: Location;
  position: LocationPosition;
  display: LocationsDisplay;
  /** Whether the box of a leg shows now. */
  shows: (kind: LocationKind) => boolean;
  onToggle: () => void;
  onCall: (phoneNumber: string) => void;
  /** The tel: link of a number where the platform opens links itself (the web). */
  callLink: (phoneNumber: string) => string | undefined;
  responsive: Responsive;
}

export function LocationsBlock({
  delivery,
  warehouse,
  position,
  display,
  shows,
  onToggle,
  onCall: call,
  callLink: link,
  responsive,
}: LocationsBlockProps) {
  const toggle = (
    <LocationsToggle position={position} display={display} onToggle={onToggle} responsive={responsive} />
  );
  return (
    <View style={styles.block}>
      {position === LocationPosition.down ? toggle : null}
      {shows('pickup') ? (
        <AddressInfoBox
          label="Pick Up"
          place={delivery.pickup}
          contact={delivery.deliveryPickupContact}
          responsive={responsive}
          onCall={call}
          callLink={link}
        />
      ) : null}
      {shows('warehouse') && warehouse ? (
        <AddressInfoBox
          label="WH"
          place={warehouse}
          contact="---"
          responsive={responsive}
          onCall={call}
          callLink={link}
        />
      ) : null}
      {shows('dropoff') ? (
        <AddressInfoBox
          label="Drop off"
          place={delivery.dropoff}
          contact={delivery.deliveryDropoffContact}
          responsive={responsive}
          onCall={call}
          callLink={link}
        />
      ) : null}
      {position === LocationPosition.up ? toggle : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 4 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    paddingHorizontal: 22,
    paddingVertical: 4,
    marginTop: 8,
    borderRadius: 999,
    backgroundColor: colors.paleGrey,
  },
  pressed: { backgroundColor: colors.paleBlue },
});
