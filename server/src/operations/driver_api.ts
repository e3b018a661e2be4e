// The 28 operations of the driver API, by domain. Each takes the request body and answers the
// "Details" of a success envelope, or raises an ApiFailure.

import type { DriverOperationName } from '@core/api/driver_operations';

import { accountOperations, signUpRefusal } from './account_operations';
import { BodyReader } from './body_reader';
import { deliveryOperations } from './delivery_operations';
import { ApiFailure } from './envelope';
import { listOperations } from './list_operations';
import { messagingOperations } from './messaging_operations';
import { OperationContext, type OperationTable } from './operation_context';
import type { RecordWriter } from '../replies/app_records';
import type { DemoState } from '../storage/demo_state';

export { messages, type Operation } from './operation_context';

/** Operations that change nothing, so that no commit follows them. */
export const readOperations: ReadonlySet<DriverOperationName> = new Set<DriverOperationName>([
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

export function isReadOperation(name: DriverOperationName): boolean {
  return readOperations.has(name);
}

export class DriverApi {
  readonly operations: OperationTable;
  private readonly context: OperationContext;

  constructor(state: DemoState, records: RecordWriter, chatHistoryLength?: number) {
    const context = new OperationContext(state, records);
    this.context = context;
    this.operations = {
      ...accountOperations(context),
      ...deliveryOperations(context),
      ...messagingOperations(context, chatHistoryLength),
      ...listOperations(context),
    };
  }

  /**
   * The failure an operation of a signed-in driver answers before it reads the rest of its body:
   * a body that is no object, or a token that names no session. Undefined when the session holds.
   */
  /** The refusal of a sign-up from an address that has used its quota, answered before its body is read. */
  signUpFailure(address: string): ApiFailure | undefined {
    return signUpRefusal(this.context.state, address);
  }

  sessionFailure(body: unknown): ApiFailure | undefined {
    try {
      this.context.session(new BodyReader(body));
      return undefined;
    } catch (error) {
      if (error instanceof ApiFailure) return error;
      throw error;
    }
  }
}
