import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { ConnectivityChecker } from './connectivity';

// NetInfo says null while it does not know yet; only a plain "no" counts as offline.
function connectedIn(state: NetInfoState): boolean {
  return state.isConnected !== false;
}

export class PlatformConnectivityChecker extends ConnectivityChecker {
  async isConnected(): Promise<boolean> {
    return connectedIn(await NetInfo.fetch());
  }

  watch(listener: (connected: boolean) => void): () => void {
    return NetInfo.addEventListener((state) => listener(connectedIn(state)));
  }
}
