import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Dictionary } from '../../../../../core/utils/dictionary';
import type { Responsive } from '../../../../../core/utils/responsive';
import { colors } from '../../../theme/corvanta_theme';
import type { DetailController } from '../detail_controller';
import { LocationPosition, LocationsDisplay } from '../locations_display';
import { AddressInfoBox } from './address_info_box';
import { Tappable } from '../../../global/tappable';

/** The toggle's arrow: it points to where the hidden leg would appear, or back once all are shown. */
export function toggleArrow(position: LocationPosition, display: LocationsDisplay): 'up' | 'down' {
  const showingAll = display === LocationsDisplay.both;
  if (position === LocationPosition.up) return showingAll ? 'up' : 'down';
  return showingAll ? 'down' : 'up';
}

function LocationsToggle({
  controller,
  responsive,
}: {
  controller: DetailController;
  responsive: Responsive;
}) {
  const arrow = toggleArrow(controller.locationPosition, controller.locationsDisplay);
  const label = Dictionary.get(
    controller.locationsDisplay === LocationsDisplay.single ? 'Show all places' : 'Show current places',
  );
  return (
    <Tappable
      role="button"
      label={label}
      onPress={() => controller.toggleLocationDisplay()}
      style={({ pressed }) => [styles.toggle, pressed ? styles.pressed : null]}
    >
      <Ionicons
        name={arrow === 'up' ? 'chevron-up' : 'chevron-down'}
        size={responsive.dp(2.6)}
        color={colors.navy}
        testID={`arrow-${arrow}`}
      />
    </Tappable>
  );
}

/** The delivery's place boxes for the current leg, or for all legs, with the toggle between the two. */
export function LocationsBlock({
  controller,
  responsive,
}: {
  controller: DetailController;
  responsive: Responsive;
}) {
  const delivery = controller.delivery;
  if (!delivery) return null;
  const warehouse = controller.serverSettings?.warehouse;
  const call = (phoneNumber: string) => controller.callPhone(phoneNumber);
  const link = (phoneNumber: string) => controller.phoneLink(phoneNumber);
  const toggle = <LocationsToggle controller={controller} responsive={responsive} />;
  return (
    <View style={styles.block}>
      {controller.locationPosition === LocationPosition.down ? toggle : null}
      {controller.showBlock('pickup') ? (
        <AddressInfoBox
          label="Pick Up"
          place={delivery.pickup}
          contact={delivery.deliveryPickupContact}
          responsive={responsive}
          onCall={call}
          callLink={link}
        />
      ) : null}
      {controller.showBlock('warehouse') && warehouse ? (
        <AddressInfoBox
          label="WH"
          place={warehouse}
          contact="---"
          responsive={responsive}
          onCall={call}
          callLink={link}
        />
      ) : null}
      {controller.showBlock('dropoff') ? (
        <AddressInfoBox
          label="Drop off"
          place={delivery.dropoff}
          contact={delivery.deliveryDropoffContact}
          responsive={responsive}
          onCall={call}
          callLink={link}
        />
      ) : null}
      {controller.locationPosition === LocationPosition.up ? toggle : null}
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
