import type { MapExternal, Waypoint } from '../utils/map_external';

export type NavigationAppKind = 'googleMaps' | 'waze' | 'appleMaps';

/** A navigation app the phone (or the browser) can hand a trip to. */
export interface NavigationApp {
  readonly kind: NavigationAppKind;
  readonly name: string;
}

export const navigationAppNames: Readonly<Record<NavigationAppKind, string>> = {
  googleMaps: 'Google Maps',
  waze: 'Waze',
  appleMaps: 'Apple Maps',
};

/** Finds the installed navigation apps and opens one with driving directions for a trip. */
export abstract class NavigationLauncher {
  /** The apps that can take a trip here, in the order they are offered. */
  abstract installedApps(): Promise<NavigationApp[]>;

  abstract isAvailable(kind: NavigationAppKind): Promise<boolean>;

  /** Opens the app with the trip; false when the platform refused to open it. */
  abstract showDirections(app: NavigationApp, trip: MapExternal): Promise<boolean>;
}

const pair = (point: Waypoint) => `${point.latitude},${point.longitude}`;

function query(parameters: readonly (readonly [string, string])[]): string {
  return parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

/**
 * Google's cross-platform Maps URL: it opens the Google Maps app where it is installed, the web
 * map elsewhere, and it is the one Google form that carries stops. Places go as coordinates,
 * which are exact; the form has no field for a place's title.
 */
export function googleMapsDirectionsUrl(trip: MapExternal): string {
  const parameters: [string, string][] = [
    ['api', '1'],
    ['origin', pair(trip.origin)],
    ['destination', pair(trip.destination)],
    ['travelmode', 'driving'],
  ];
  if (trip.waypoints.length > 0) parameters.push(['waypoints', trip.waypoints.map(pair).join('|')]);
  return `https://www.google.com/maps/dir/?${query(parameters)}`;
}

/**
 * The place an app without stops should drive to first: the first stop where there is one, so the
 * driver is never routed past a pickup, else the destination.
 */
export function nextStop(trip: MapExternal): Waypoint {
  return trip.waypoints[0] ?? trip.destination;
}

/** Waze's deep link: navigation from where the phone is to the next stop (Waze takes no stops). */
export function wazeDirectionsUrl(trip: MapExternal, base = 'https://www.waze.com/ul'): string {
  return `${base}?${query([
    ['ll', pair(nextStop(trip))],
    ['navigate', 'yes'],
  ])}`;
}

/** Apple's map link: driving directions from the origin to the next stop (the link takes no stops). */
export function appleMapsDirectionsUrl(trip: MapExternal): string {
  return `https://maps.apple.com/?${query([
    ['saddr', pair(trip.origin)],
    ['daddr', pair(nextStop(trip))],
    ['dirflg', 'd'],
  ])}`;
}
