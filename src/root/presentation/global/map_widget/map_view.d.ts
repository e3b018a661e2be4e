// Resolved per platform by the bundler: map_view.native.tsx (react-native-maps, Google provider)
// and map_view.web.tsx (Leaflet).
import type { JSX } from 'react';

import type { MapViewProps } from './map_view_props';

export declare function MapView(props: MapViewProps): JSX.Element;
