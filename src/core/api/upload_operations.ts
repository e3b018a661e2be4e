import type { DriverOperationName } from './driver_operations';

/** The operations whose body carries a picture, which the service lets be larger. */
export const uploadOperations: ReadonlySet<DriverOperationName> = new Set([
  'UpdateDriverProfile',
  'SaveSignature',
  'RegisterDriver',
]);
