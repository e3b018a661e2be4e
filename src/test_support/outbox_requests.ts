import { base64Encode } from '@core/utils/base64';
import type { OutboxRequest } from '@core/utils/outbox';
import { encodePng } from '@core/utils/png_encoder';

/** A status change as the detail screen makes it for the delivery as the screen shows it. */
export function statusChangeRequest(
  token: string,
  deliveryId: number,
  assignId: number,
  from: string,
  to: string,
): OutboxRequest {
  return {
    operation: 'UpdateDeliveryStatus',
    data: {
      DRIVER_TOKEN: token,
      CURRENT_STATUS: from,
      DELIVERY_ID: deliveryId,
      ASSIGNATION: assignId,
      COPAYMENT: false,
      STATUS_SET: to,
      ...(to === 'delivered' ? { DRIVER_NOTE: '' } : {}),
    },
    subject: `delivery:${deliveryId}`,
    statusChange: { deliveryId, from, to },
  };
}

/** Eleanor Park's signature for the delivery, a white image of `width` by `height`. */
export function signatureRequest(
  token: string,
  deliveryId: number,
  assignId: number,
  [width, height]: [number, number],
): OutboxRequest {
  return {
    operation: 'SaveSignature',
    data: {
      DRIVER_TOKEN: token,
      ASSIGNATION: String(assignId),
      SIGNATURE_RECIPIENT: 'Eleanor Park',
      SIGNATURE_IMAGE: base64Encode(encodePng(width, height, new Uint8Array(width * height * 4).fill(255))),
    },
    upload: true,
    subject: `delivery:${deliveryId}`,
  };
}

/** A chat message to room 3. */
export function chatRequest(token: string, text: string): OutboxRequest {
  return {
    operation: 'SendChatMessage',
    data: { DRIVER_TOKEN: token, MESSAGING_ROOM: 3, MESSAGING_TEXT: text },
    subject: 'room:3',
  };
}
