/** The delivery statuses the system knows. Records still read any text, since a newer service may add one. */
export const deliveryStatuses = [
  'pending',
  'initiated',
  'picked',
  'housing',
  'warehouse',
  'transition',
  'delivered',
  'rejected',
  'returned',
  'incompleted',
] as const;

export type DeliveryStatus = (typeof deliveryStatuses)[number];

export function isKnownDeliveryStatus(status: string): status is DeliveryStatus {
  return (deliveryStatuses as readonly string[]).includes(status);
}

/** The detail screen's local view of a "housing" delivery the driver is about to return; never sent. */
export const toReturnStatus = 'To Return';
