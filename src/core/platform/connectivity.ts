/** Whether the phone has a network connection, as the platform sees it. */
export abstract class ConnectivityChecker {
  abstract isConnected(): Promise<boolean>;

  /** Calls `listener` whenever the platform's view changes; the returned function stops it. */
  abstract watch(listener: (connected: boolean) => void): () => void;
}
