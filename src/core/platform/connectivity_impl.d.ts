// Resolved per platform by the bundler (connectivity_impl.native.ts, connectivity_impl.web.ts).
import { ConnectivityChecker } from './connectivity';

export declare class PlatformConnectivityChecker extends ConnectivityChecker {
  isConnected(): Promise<boolean>;
}
