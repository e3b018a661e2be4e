import { colorToCss } from '@core/utils/color';
import {
  getColorByStatus,
  getColorNoteByType,
  getIndexByStatus,
  getTextDeliveryByType,
} from '@core/utils/functions';
import type { RouteV2 } from '@domain/entities/route_v2';
import { colors } from '@presentation/theme/corvanta_theme';

/** How a stop of the route is drawn. */
export interface StopItemLook {
  background: string;
  borderColor: string;
  borderWidth: number;
  badgeColor: string;
  badgeText: string;
  /** The service feature shown as a rush mark, when the stop has one. */
  rush?: string;
}

/** Any type other than a warehouse or a drop-off counts as a pickup. */
function stopKind(type: string): 'pickup' | 'warehouse' | 'dropoff' {
  return type === 'warehouse' || type === 'dropoff' ? type : 'pickup';
}

/**
 * A stop is still ahead while its delivery's status comes before the stop's own place in the
 * progress order; ahead it is white (light blue for the delivery in progress), passed it is grey.
 */
export function stopItemLook(item: RouteV2, trackedDeliveryId: number | undefined): StopItemLook {
  const ahead = getIndexByStatus(item.deliveryStatus) < getIndexByStatus(item.type);
  const background = !ahead
    ? colors.lightGrey
    : item.deliveryId === trackedDeliveryId
      ? colors.paleBlue
      : colors.white;
  const pending = item.deliveryStatus === 'pending';
  const kind = stopKind(item.type);
  return {
    background,
    borderColor: pending ? colors.lightGrey : colorToCss(getColorByStatus(item.deliveryStatus)),
    borderWidth: pending ? 1 : 4,
    badgeColor: colorToCss(getColorNoteByType(kind)),
    badgeText: getTextDeliveryByType(kind),
    rush: item.serviceFeature,
  };
}
