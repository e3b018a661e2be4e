/*
 * Checks the words `changeDescription` finds for a queued change. `requestOf` lets the driver API
 * build the request and catches it in a fake outbox, `entryOf` completes it into a queue entry,
 * and the first table compares the text. The second table uses handwritten requests for the
 * fallback wordings.
 */
import { driverOperations } from '@core/api/driver_operations';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import type { Delivery } from '@domain/entities/delivery';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';

import { Http } from './http';
import type { OutboxEntry, OutboxRequest } from './outbox';
import { changeDescription } from './outbox_notices';
import { ServerResponse } from './server_response';

// Every change the driver API sends through the outbox, described as the notices show it.

const T = 'driver-token';
/**
 * Only part of a delivery, forced into the type by the double cast. If the API starts reading
 * another field, it gets undefined here until the field is added.
 */
const picked = {
  deliveryId: 1002,
  deliveryStatus: 'picked',
  assignId: 7,
  user: { userToken: 'customer-token' },
} as unknown as Delivery;

/** The driver API whose changes are caught on their way into the outbox. */
async function requestOf(make: (api: AppSystemImplementation) => Promise<unknown>): Promise<OutboxRequest> {
  let caught: OutboxRequest | undefined;
  // The fake `send` records the request and answers without using the HTTP client. Its reply
  // differs by operation: an object for a chat message, true for the others.
  const api = new AppSystemImplementation(new Http(new FetchHttpClient('http://127.0.0.1:9/')), () => ({
    send: (request) => {
      caught = request;
      const details = request.operation === 'SendChatMessage' ? {} : true;
      return Promise.resolve(new ServerResponse(200, true, details));
    },
  }));
  await make(api);
  // If `make` bypassed the outbox, this is undefined and the entry has no operation. The text then
  // falls back to "A change you made" and the comparison fails.
  return caught!;
}

/**
 * The added values are arbitrary, as the description is made from the request's own fields.
 */
const entryOf = (request: OutboxRequest): OutboxEntry => ({
  ...request,
  id: 'op-1',
  sequence: 1,
  attempted: false,
  waited: true,
  madeAt: 0,
});

// The first column is both the test name and the exact text expected. In the proposal rows 5031 is
// the assignation and 1031 the delivery, and only the latter may appear.
test.each<[string, (api: AppSystemImplementation) => Promise<unknown>]>([
  ['Going on duty', (api) => api.changeDuty(T, true)],
  ['Going off duty', (api) => api.changeDuty(T, false)],
  ['Status Picked of #1002', (api) => api.updateDeliveryStatus(T, picked, false, { reaches: 'picked' })],
  [
    'Status Delivered of #1002',
    (api) => api.updateDeliveryStatus(T, picked, true, { setStatus: 'delivered', driverNote: 'At the door' }),
  ],
  ['Note and co-payment of #1002', (api) => api.updateDeliveryStatus(T, picked, true)],
  ['Cancel of the started delivery #1002', (api) => api.cancelDeliveryStatus(T, picked)],
  ['Signature of Eleanor Park for #1002', (api) => api.saveSignature(T, picked, 'Eleanor Park', new Uint8Array(4))],
  ['Acceptance of the proposal for #1031', (api) => api.responseDeliveryAssignation(T, 5031, true, 1031)],
  ['Refusal of the proposal for #1031', (api) => api.responseDeliveryAssignation(T, 5031, false, 1031)],
  ['Message “On my way”', (api) => api.sendChatMessage(T, 'On my way', 3)],
])('%s', async (description, make) => {
  const text = changeDescription(entryOf(await requestOf(make)));
  expect(text).toBe(description);
  // No operation name may show up in the text, whichever change is described.
  for (const operation of Object.keys(driverOperations)) expect(text).not.toContain(operation);
});

test.each([
  [
    'an answer to a proposal kept by an earlier version, without its delivery',
    { operation: 'ResponseAssignation', data: { DRIVER_TOKEN: T, ASSIGNATION: 5031, DRIVER_RESPONSE: 'false' }, subject: 'assignation:5031' },
    'Refusal of a proposal',
  ],
  ['an operation the app does not know', { operation: 'SomethingNew', data: {}, subject: 'other' }, 'A change you made'],
])('%s is described in words too', (_case, request, description) => {
  expect(changeDescription(entryOf(request))).toBe(description);
});
