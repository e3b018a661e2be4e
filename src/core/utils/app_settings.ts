// The build's settings. The defaults are development values that point at the local service; the
// local service reads the same names with the same defaults, so the two match out of the box.
export interface AppSettings {
  apiUrl: string;
  appToken: string;
  serverToken: string;
  socketUrl: string;
  socketKey: string;
  directionsHost: string;
  mapboxToken: string;
  placesHost: string;
  placesKey: string;
  /** Raster map tiles as a "{z}/{x}/{y}" address template, and the credit the map shows for them. */
  tilesUrl: string;
  tilesAttribution: string;
}

export type SettingsEnvironment = { readonly [name: string]: string | undefined };

export const settingNames = {
  EXPO_PUBLIC_API_URL: 'apiUrl',
  EXPO_PUBLIC_APP_TOKEN: 'appToken',
  EXPO_PUBLIC_SERVER_TOKEN: 'serverToken',
  EXPO_PUBLIC_SOCKET_URL: 'socketUrl',
  EXPO_PUBLIC_SOCKET_KEY: 'socketKey',
  EXPO_PUBLIC_DIRECTIONS_HOST: 'directionsHost',
  EXPO_PUBLIC_MAPBOX_TOKEN: 'mapboxToken',
  EXPO_PUBLIC_PLACES_HOST: 'placesHost',
  EXPO_PUBLIC_PLACES_KEY: 'placesKey',
  EXPO_PUBLIC_TILES_URL: 'tilesUrl',
  EXPO_PUBLIC_TILES_ATTRIBUTION: 'tilesAttribution',
} as const satisfies Record<string, keyof AppSettings>;

export const defaultSettingsEnvironment: Required<Record<keyof typeof settingNames, string>> = {
  EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8080/Api/Driver/V1/',
  EXPO_PUBLIC_APP_TOKEN: 'dev-app-token-07elszGNU18fmtAHOV29gnuBIPW3ahovCJQX4bipwDKRY',
  EXPO_PUBLIC_SERVER_TOKEN: 'dev-server-token-07elszGNU18fmtAHOV29gnuBIPW3ahovCJ',
  EXPO_PUBLIC_SOCKET_URL: 'http://127.0.0.1:8080',
  EXPO_PUBLIC_SOCKET_KEY: 'dev-socket-key-07elszGNU18fm',
  EXPO_PUBLIC_DIRECTIONS_HOST: 'http://127.0.0.1:8080',
  EXPO_PUBLIC_MAPBOX_TOKEN:
    'pk.devmapboxtoken07elszGNU18fmtAHOV29gnuBIPW3ahovCJQX4bipwDKRY5cjqxELSZ6dkryFMT07elszGNU18',
  EXPO_PUBLIC_PLACES_HOST: 'http://127.0.0.1:8080',
  EXPO_PUBLIC_PLACES_KEY: 'dev-places-key-07elszGNU18fmtAHOV29gnuB',
  EXPO_PUBLIC_TILES_URL: 'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png',
  EXPO_PUBLIC_TILES_ATTRIBUTION: 'Street grid of the Corvanta local service',
};

/** Reads the settings from an environment; an unset or empty value takes its default. */
export function readAppSettings(environment: SettingsEnvironment): AppSettings {
  const settings = {} as AppSettings;
  for (const [envName, key] of Object.entries(settingNames) as [
    keyof typeof settingNames,
    keyof AppSettings,
  ][]) {
    const value = environment[envName];
    settings[key] = value ? value : defaultSettingsEnvironment[envName];
  }
  return settings;
}
