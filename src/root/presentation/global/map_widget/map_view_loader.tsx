// On phones the map is part of the app bundle; the web build loads it on demand (map_view_loader.web.tsx).
export { MapView } from './map_view';

/** Nothing to fetch: the phones' bundle holds the map. */
export function preloadMapView(): void {}
