import { RemoteException } from './remote_exception';

/**
 * A request that never reached the service: no network, the service unreachable, or no answer in
 * time. It stays a `RemoteException` (code 40) for everything that handles those.
 */
export class NoConnectionException extends RemoteException {
  constructor(error: unknown, message?: string) {
    super(error, message);
    this.name = 'NoConnectionException';
  }
}
