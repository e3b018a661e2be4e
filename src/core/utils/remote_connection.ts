import { ConnectionState } from './connection_state';
import { runDetached } from './run_detached';
import { ConnectivityChecker } from '../platform/connectivity';

/** The connectivity checker and the one connection state it feeds. */
export class RemoteConnection {
  private stopWatching?: () => void;

  constructor(
    readonly connectivity: ConnectivityChecker,
    readonly state: ConnectionState,
  ) {}

  /** Reads the platform's view once and follows its changes from then on; a second call does nothing. */
  start(): void {
    if (this.stopWatching) return;
    this.stopWatching = this.connectivity.watch((connected) => this.state.platformChanged(connected));
    runDetached(
      async () => this.state.platformChanged(await this.connectivity.isConnected()),
      'network check',
    );
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
