export const driverApiFailureMessage = 'DCode: An error has occurred, please try again later.';
export const externalFailureMessage = 'ECode: An error has occurred, please try again later.';

/** A request that did not complete: no connection, a status outside 2xx or an unreadable body. */
export class RemoteException extends Error {
  readonly code = 40;

  constructor(
    readonly error: unknown,
    message: string = driverApiFailureMessage,
  ) {
    super(message);
    this.name = 'RemoteException';
  }
}
