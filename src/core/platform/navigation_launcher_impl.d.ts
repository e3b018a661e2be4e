// Resolved per platform by the bundler (navigation_launcher_impl.native.ts, navigation_launcher_impl.web.ts).
import type { MapExternal } from '../utils/map_external';
import { NavigationLauncher, type NavigationApp, type NavigationAppKind } from './navigation_launcher';

export declare class PlatformNavigationLauncher extends NavigationLauncher {
  installedApps(): Promise<NavigationApp[]>;
  isAvailable(kind: NavigationAppKind): Promise<boolean>;
  showDirections(app: NavigationApp, trip: MapExternal): Promise<boolean>;
}
