/** Whether the phone has a network connection. Registered for the app; nothing depends on it yet. */
export abstract class ConnectivityChecker {
  abstract isConnected(): Promise<boolean>;
}
