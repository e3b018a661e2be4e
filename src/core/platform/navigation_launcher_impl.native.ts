import { Linking, Platform } from 'react-native';

import {
  appleMapsDirectionsUrl,
  googleMapsDirectionsUrl,
  navigationAppNames,
  NavigationLauncher,
  wazeDirectionsUrl,
  type NavigationApp,
  type NavigationAppKind,
} from './navigation_launcher';
import type { MapExternal } from '../utils/map_external';

// A scheme only the app itself answers, asked through the app config's declared queries.
const probes: Readonly<Record<NavigationAppKind, string | undefined>> = {
  googleMaps: Platform.OS === 'ios' ? 'comgooglemaps://' : 'google.navigation:q=0,0',
  waze: 'waze://',
  appleMaps: Platform.OS === 'ios' ? 'maps://' : undefined,
};

const order: readonly NavigationAppKind[] = ['googleMaps', 'waze', 'appleMaps'];

export class PlatformNavigationLauncher extends NavigationLauncher {
  async installedApps(): Promise<NavigationApp[]> {
    const found: NavigationApp[] = [];
    for (const kind of order) {
      if (await this.isAvailable(kind)) found.push({ kind, name: navigationAppNames[kind] });
    }
    return found;
  }

  async isAvailable(kind: NavigationAppKind): Promise<boolean> {
    const probe = probes[kind];
    if (!probe) return false;
    try {
      return await Linking.canOpenURL(probe);
    } catch {
      return false;
    }
  }

  async showDirections(app: NavigationApp, trip: MapExternal): Promise<boolean> {
    try {
      await Linking.openURL(phoneUrl(app.kind, trip));
      return true;
    } catch {
      return false;
    }
  }
}

function phoneUrl(kind: NavigationAppKind, trip: MapExternal): string {
  switch (kind) {
    case 'googleMaps':
      return googleMapsDirectionsUrl(trip);
    case 'waze':
      // Found through its own scheme, so the app is there to take it.
      return wazeDirectionsUrl(trip, 'waze://');
    case 'appleMaps':
      return appleMapsDirectionsUrl(trip);
  }
}
