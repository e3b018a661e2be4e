import { ConnectivityChecker } from '../platform/connectivity';

/** Holds the connectivity checker for whoever needs it later. */
export class RemoteConnection {
  constructor(readonly connectivity: ConnectivityChecker) {}
}
