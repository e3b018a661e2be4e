import { deliveryStatuses } from '@domain/enums/delivery_status';

import type { Delivery, DeliveryStatus } from './model';

// What the server lets a driver do with a delivery's status.

export const inProgressStatuses: ReadonlySet<DeliveryStatus> = new Set([
  'initiated',
  'picked',
  'housing',
  'warehouse',
  'transition',
]);
export const finalStatuses: ReadonlySet<DeliveryStatus> = new Set([
  'delivered',
  'rejected',
  'returned',
  'incompleted',
]);

export const allStatuses: readonly DeliveryStatus[] = deliveryStatuses;

export function isDeliveryStatus(text: string): text is DeliveryStatus {
  return (allStatuses as readonly string[]).includes(text);
}

/** The assignment is under way: the driver has started it and has not finished it. */
export function isInProgress(delivery: Delivery): boolean {
  return delivery.orderStatus !== 'cancelled' && inProgressStatuses.has(delivery.status);
}

/** The one step the server takes when the driver does not name the status. */
export function nextStatus(delivery: Delivery): DeliveryStatus | undefined {
  switch (delivery.status) {
    case 'pending':
    case 'incompleted':
    case 'returned':
      return 'initiated';
    case 'initiated':
      return 'picked';
    case 'picked':
      return delivery.viaWarehouse ? 'housing' : 'transition';
    case 'warehouse':
      return 'transition';
    default:
      // From the warehouse leg only the warehouse moves it on; at the drop-off the driver names the outcome.
      return undefined;
  }
}

/** Statuses a driver may set by name, from each status. "warehouse" is set by the warehouse alone. */
const allowedTargets: Record<DeliveryStatus, readonly DeliveryStatus[]> = {
  pending: ['initiated'],
  incompleted: ['initiated'],
  returned: ['initiated'],
  initiated: ['picked'],
  picked: ['housing', 'transition'],
  housing: ['transition', 'returned'],
  warehouse: ['transition'],
  transition: ['delivered', 'rejected', 'housing'],
  delivered: ['transition'],
  rejected: ['transition'],
};

export function canSetStatus(from: DeliveryStatus, to: DeliveryStatus): boolean {
  return allowedTargets[from].includes(to);
}
