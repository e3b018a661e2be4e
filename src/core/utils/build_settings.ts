import { readAppSettings } from './app_settings';

// Each variable is named in full so that the bundler inlines its build-time value.
export const buildSettings = readAppSettings({
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_APP_TOKEN: process.env.EXPO_PUBLIC_APP_TOKEN,
  EXPO_PUBLIC_SERVER_TOKEN: process.env.EXPO_PUBLIC_SERVER_TOKEN,
  EXPO_PUBLIC_SOCKET_URL: process.env.EXPO_PUBLIC_SOCKET_URL,
  EXPO_PUBLIC_SOCKET_KEY: process.env.EXPO_PUBLIC_SOCKET_KEY,
  EXPO_PUBLIC_DIRECTIONS_HOST: process.env.EXPO_PUBLIC_DIRECTIONS_HOST,
  EXPO_PUBLIC_MAPBOX_TOKEN: process.env.EXPO_PUBLIC_MAPBOX_TOKEN,
  EXPO_PUBLIC_PLACES_HOST: process.env.EXPO_PUBLIC_PLACES_HOST,
  EXPO_PUBLIC_PLACES_KEY: process.env.EXPO_PUBLIC_PLACES_KEY,
});
