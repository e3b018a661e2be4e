import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Section } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { capitalize } from '@core/utils/functions';
import type { Responsive } from '@core/utils/responsive';
import { runDetached } from '@core/utils/run_detached';
import { AppIcon } from '@presentation/global/app_icon';
import { scrollKeyboardDismissMode } from '@presentation/global/keyboard_dismiss_area';
import { MapWidget } from '@presentation/global/map_widget/map_widget';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { detailBodyId, detailMapId, type DetailController } from '../detail_controller';
import { CancelledDeliveryWidget } from './cancelled_delivery_widget';
import { DeliveryNote } from './delivery_note';
import { DetailActionsSection } from './detail_actions_section';
import { DetailsHeader } from './details_header';
import { InfoRow } from './info_row';
import { LocationsBlock } from './locations_block';
import { PatientInfoWidget } from './patient_info_widget';
import { StatusRow } from './status_row';

function MapBox({ controller, responsive }: { controller: DetailController; responsive: Responsive }) {
  if (controller.mapUnavailable) {
    return (
      <View style={[styles.noMap, { paddingHorizontal: responsive.wp(4) }]} accessibilityRole="alert">
        <AppIcon name="map-outline" size={responsive.dp(2.6)} color={colors.grey} />
        <Text style={[styles.noMapText, font('OpenSans', '400'), { fontSize: responsive.dp(1.45) }]}>
          {Dictionary.get('The map is not available for this delivery.')}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.map, { height: responsive.fullWidth * 0.6 }]}>
      <Section controller={controller} id={detailMapId}>
        {(c) => <MapWidget controller={c} responsive={responsive} />}
      </Section>
    </View>
  );
}

/**
 * The delivery: map, notes, places, details, patient and the action area; or its cancelled view.
 * The one view of the screen bound to the controller: the views inside take values and callbacks.
 */
export function DetailBody({
  controller,
  responsive,
}: {
  controller: DetailController;
  responsive: Responsive;
}) {
  return (
    <Section controller={controller} id={detailBodyId}>
      {(c) => {
        const delivery = c.delivery;
        if (!delivery) return <View style={styles.fill} />;
        if (c.cancelled) {
          return (
            <CancelledDeliveryWidget
              deliveryId={delivery.deliveryId}
              onOpenMessaging={() => runDetached(() => c.openMessaging(), 'open messaging')}
              responsive={responsive}
            />
          );
        }
        const layout = c.statusManager.layout;
        const showLocations = layout.showLocations;
        return (
          <View style={styles.fill}>
            <DetailsHeader delivery={delivery} responsive={responsive} />
            <ScrollView
              style={styles.fill}
              alwaysBounceVertical
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode={scrollKeyboardDismissMode}
              contentContainerStyle={styles.content}
            >
              <MapBox controller={c} responsive={responsive} />
              <DeliveryNote kind="pickup" note={delivery.deliveryPickupNote} responsive={responsive} />
              <DeliveryNote kind="dropoff" note={delivery.deliveryDropoffNote} responsive={responsive} />
              <DeliveryNote kind="driver" note={delivery.assignDriverNote} responsive={responsive} />
              {showLocations ? (
                <LocationsBlock
                  delivery={delivery}
                  warehouse={c.serverSettings?.warehouse}
                  position={c.locationPosition}
                  display={c.locationsDisplay}
                  shows={(kind) => c.showBlock(kind)}
                  onToggle={() => c.toggleLocationDisplay()}
                  onCall={(phoneNumber) => c.callPhone(phoneNumber)}
                  callLink={(phoneNumber) => c.phoneLink(phoneNumber)}
                  responsive={responsive}
                />
              ) : null}
              <View style={styles.rows}>
                <InfoRow
                  label={Dictionary.get('Package Type')}
                  value={capitalize(delivery.deliveryPackage)}
                  responsive={responsive}
                />
                {showLocations ? (
                  <>
                    <InfoRow
                      label={Dictionary.get('Pickup Contact')}
                      value={delivery.deliveryPickupContact}
                      responsive={responsive}
                    />
                    <InfoRow
                      label={Dictionary.get('Drop off Contact')}
                      value={delivery.deliveryDropoffContact}
                      responsive={responsive}
                    />
                  </>
                ) : null}
                <StatusRow
                  status={delivery.deliveryStatus}
                  waiting={c.statusWaiting}
                  responsive={responsive}
                />
              </View>
              {delivery.patient ? (
                <PatientInfoWidget patient={delivery.patient} responsive={responsive} />
              ) : null}
              <DetailActionsSection
                delivery={delivery}
                layout={layout}
                noteText={c.noteText}
                copaymentPaid={c.copaymentPaid}
                onToggleCopayment={() => c.triggerCopayment()}
                onOpenSignature={() => runDetached(() => c.openSignature(), 'open signature')}
                signatureSaved={c.signatureSaved || c.signatureWaiting}
                returnForm={{
                  reasons: c.returnReasons,
                  chosen: c.returnReason,
                  onChoose: (key) => c.setReturnValue(key),
                  noteText: c.noteText,
                }}
                responsive={responsive}
              />
            </ScrollView>
          </View>
        );
      }}
    </Section>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 12 },
  map: { backgroundColor: colors.grey, overflow: 'hidden' },
  noMap: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    backgroundColor: colors.paleGrey,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  noMapText: { color: colors.darkGrey, marginLeft: 8, flex: 1 },
  rows: { marginTop: 10 },
});
