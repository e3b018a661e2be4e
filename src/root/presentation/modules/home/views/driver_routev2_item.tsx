import { memo } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { Dictionary } from '@core/utils/dictionary';
import { capitalize } from '@core/utils/functions';
import type { Responsive } from '@core/utils/responsive';
import type { RouteV2 } from '@domain/entities/route_v2';
import { deliveryIconSize } from '@presentation/global/delivery_name';
import { nameFromContent, ScreenReaderText } from '@presentation/global/screen_reader_text';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { DeliveryRow } from './delivery_row';
import { RushWidget } from './rush_widget';
import { stopItemLook } from './stop_item_look';

interface DriverRoutev2ItemProps {
  item: RouteV2;
  /** The delivery the active-delivery guard tracks. */
  trackedDeliveryId: number | undefined;
  responsive: Responsive;
  onOpen: (item: RouteV2) => void;
}

/** The widest bottom border a stop item draws (the orange line of the delivery in progress). */
const widestBorder = 4;

/**
 * The sizes of a stop item. Every item is as tall as the others (the address keeps room for its
 * two lines), so that a long list knows its whole height before it has drawn its far end and a
 * swipe is not stopped at the last item drawn so far.
 */
export function stopItemSizes(responsive: Responsive) {
  const fontScale = PixelRatio.getFontScale();
  const line = (fontSize: number) => Math.ceil(fontSize * 1.4 * fontScale);
  const nameFont = responsive.dp(1.7);
  const addressFont = responsive.dp(1.45);
  const padding = responsive.dp(1.3);
  const gap = responsive.dp(0.8);
  const firstRow = Math.max(deliveryIconSize, line(nameFont));
  const addressLine = line(addressFont);
  return {
    padding,
    gap,
    firstRow,
    addressFont,
    addressLine,
    height: Math.ceil(2 * padding + firstRow + gap + 2 * addressLine + widestBorder),
  };
}

/** The list's layout of stop items drawn by `stopItemSizes`, under a header `headerHeight` tall. */
export function stopItemLayout(responsive: Responsive, headerHeight = 0) {
  const { height } = stopItemSizes(responsive);
  return (_data: ArrayLike<RouteV2> | null | undefined, index: number) => ({
    length: height,
    offset: headerHeight + height * index,
    index,
  });
}

/** One stop of the route of the day; its colours tell what is still ahead. */
function StopItem({ item, trackedDeliveryId, responsive, onOpen }: DriverRoutev2ItemProps) {
  const look = stopItemLook(item, trackedDeliveryId);
  const sizes = stopItemSizes(responsive);
  const name = item.getNameDisplayed();
  const number = `#${item.deliveryId}`;
  // The list shows the status only as a colour; the name says it.
  const status = `${Dictionary.get('Delivery Status')}: ${capitalize(item.deliveryStatus)}`;
  const shown = [name, number, look.rush, item.address, look.badgeText].filter(Boolean).join(' ');
  return (
    <Tappable
      role="button"
      label={`${shown} ${status}`}
      {...nameFromContent}
      onPress={() => onOpen(item)}
      android_ripple={{ color: colors.paleSplash }}
      style={({ pressed }) => [
        styles.item,
        {
          backgroundColor: look.background,
          borderBottomColor: look.borderColor,
          borderBottomWidth: look.borderWidth,
          paddingHorizontal: responsive.wp(4),
          paddingVertical: sizes.padding,
          height: sizes.height,
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.firstRow, { height: sizes.firstRow }]}>
        <DeliveryRow name={name} icon={item.deliveryPackageIcon} responsive={responsive} />
        <Text style={[styles.number, { fontSize: responsive.dp(1.55) }]}>{number}</Text>
        {look.rush ? <RushWidget feature={look.rush} responsive={responsive} /> : null}
      </View>
      <View style={[styles.secondRow, { marginTop: sizes.gap, height: 2 * sizes.addressLine }]}>
        <Text
          style={[styles.address, { fontSize: sizes.addressFont, lineHeight: sizes.addressLine }]}
          numberOfLines={2}
        >
          {item.address}
        </Text>
        <View style={[styles.badge, { backgroundColor: look.badgeColor }]}>
          <Text style={[styles.badgeText, { fontSize: responsive.dp(1.25) }]}>{look.badgeText}</Text>
        </View>
      </View>
      <ScreenReaderText>{status}</ScreenReaderText>
    </Tappable>
  );
}

export const DriverRoutev2Item = memo(StopItem);

const styles = StyleSheet.create({
  item: { borderBottomWidth: 1, justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  firstRow: { flexDirection: 'row', alignItems: 'center' },
  number: { color: colors.navy, marginLeft: 6, ...font('Montserrat', '600'), flexShrink: 0 },
  secondRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  address: { color: colors.darkGrey, flex: 1, marginRight: 12, ...font('OpenSans', '400') },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 0 },
  badgeText: { color: colors.white, ...font('OpenSans', '700'), letterSpacing: 0.5 },
});
