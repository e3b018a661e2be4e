import { Suspense, lazy } from 'react';

import type { MapViewProps } from './map_view_props';

// Loaded when a map is first shown, so the map library stays out of the web app's first download.
const LazyMapView = lazy(() => import('./map_view').then((module) => ({ default: module.MapView })));

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={null}>
      <LazyMapView {...props} />
    </Suspense>
  );
}
