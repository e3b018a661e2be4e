import { ConnectivityChecker } from './connectivity';

export class PlatformConnectivityChecker extends ConnectivityChecker {
  async isConnected(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine;
  }
}
