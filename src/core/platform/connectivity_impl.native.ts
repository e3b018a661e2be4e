import NetInfo from '@react-native-community/netinfo';

import { ConnectivityChecker } from './connectivity';

export class PlatformConnectivityChecker extends ConnectivityChecker {
  async isConnected(): Promise<boolean> {
    const state = await NetInfo.fetch();
    return state.isConnected === true;
  }
}
