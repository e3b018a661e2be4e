import {
  googleMapsDirectionsUrl,
  navigationAppNames,
  NavigationLauncher,
  wazeDirectionsUrl,
  type NavigationApp,
  type NavigationAppKind,
} from './navigation_launcher';
import type { MapExternal } from '../utils/map_external';

const webApps: readonly NavigationApp[] = [
  { kind: 'googleMaps', name: navigationAppNames.googleMaps },
  { kind: 'waze', name: navigationAppNames.waze },
];

/** A browser offers the web forms of Google Maps and Waze, each opened in a new tab. */
export class PlatformNavigationLauncher extends NavigationLauncher {
  async installedApps(): Promise<NavigationApp[]> {
    return [...webApps];
  }

  async isAvailable(kind: NavigationAppKind): Promise<boolean> {
    return webApps.some((app) => app.kind === kind);
  }

  async showDirections(app: NavigationApp, trip: MapExternal): Promise<boolean> {
    const url =
      app.kind === 'googleMaps'
        ? googleMapsDirectionsUrl(trip)
        : app.kind === 'waze'
          ? wazeDirectionsUrl(trip)
          : undefined;
    if (!url || typeof window === 'undefined') return false;
    // A blank tab first, cut from this page before it loads the map, so the map's page never
    // holds a handle on the app ("noopener" would also hide whether the tab was refused).
    const tab = window.open('about:blank', '_blank');
    if (!tab) return false;
    tab.opener = null;
    tab.location.href = url;
    return true;
  }
}
