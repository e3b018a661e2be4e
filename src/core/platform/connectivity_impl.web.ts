import { ConnectivityChecker } from './connectivity';

// The browser's own view: `navigator.onLine` and the window's "online" and "offline" events.
export class PlatformConnectivityChecker extends ConnectivityChecker {
  async isConnected(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine;
  }

  watch(listener: (connected: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
