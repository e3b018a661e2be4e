// The 28 operations of the driver API, by domain. Each takes the request body and answers the
// "Details" of a success envelope, or raises an ApiFailure.

import { accountOperations } from './account_operations';
import type { DemoState } from '../storage/demo_state';
import { deliveryOperations } from './delivery_operations';
import { listOperations } from './list_operations';
import { messagingOperations } from './messaging_operations';
import { OperationContext, type Operation } from './operation_context';
import type { RecordWriter } from '../replies/app_records';

export { messages, type Operation } from './operation_context';

/** Operations that change nothing, so that no commit follows them. */
export const readOperations: ReadonlySet<string> = new Set([
  'FetchDriver/',
  'LoadDriverProfile',
  'TodaysEarning',
  'GetDriverRouteV2',
  'LoadDelivery',
  'DriverDeliveryReport',
  'GetAssignationsProposed',
  'GetDriverNotifications',
  'LoadMessagingContacts',
  'LoadRoom',
  'GetContactList',
  'LoadParams',
  'LoadSettings/',
  'ValidateRegister',
  'ValidateLicensing',
]);

export function isReadOperation(name: string): boolean {
  return readOperations.has(name);
}

export class DriverApi {
  readonly operations: Readonly<Record<string, Operation>>;

  constructor(state: DemoState, records: RecordWriter) {
    const context = new OperationContext(state, records);
    this.operations = {
      ...accountOperations(context),
      ...deliveryOperations(context),
      ...messagingOperations(context),
      ...listOperations(context),
    };
  }
}
