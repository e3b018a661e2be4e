import type { ReactNode } from 'react';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export type CameraMove =
  | { kind: 'fit'; coordinates: MapCoordinate[]; edgePadding: unknown }
  | { kind: 'camera'; camera: unknown };

/**
 * The native map view (react-native-maps) without the Google Maps SDK: it reports itself ready
 * when first shown, as the SDK does, and records what the app draws on it: the markers shown now
 * by identifier, the lines shown now, and every camera move asked for.
 */
export class NativeMapRecorder {
  readonly markers = new Map<string, MapCoordinate>();
  readonly lines = new Map<object, MapCoordinate[]>();
  readonly cameraMoves: CameraMove[] = [];
  mapsShown = 0;

  /** The points of the lines shown now, one list per line. */
  linePoints(): MapCoordinate[][] {
    return [...this.lines.values()];
  }

  /** The module react-native-maps, with its views built over the React Native of the app's process. */
  module() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const React = require('react') as typeof import('react');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { View } = require('react-native') as typeof import('react-native');
    const recorder = this;

    interface MapProps {
      children?: ReactNode;
      onMapReady?: () => void;
      [prop: string]: unknown;
    }
    const MapView = React.forwardRef(function MapView({ children, onMapReady, ...props }: MapProps, ref) {
      React.useImperativeHandle(ref, () => ({
        fitToCoordinates: (coordinates: MapCoordinate[], options?: { edgePadding?: unknown }) =>
          recorder.cameraMoves.push({ kind: 'fit', coordinates, edgePadding: options?.edgePadding }),
        animateCamera: (camera: unknown) => recorder.cameraMoves.push({ kind: 'camera', camera }),
      }));
      React.useEffect(() => {
        recorder.mapsShown++;
        onMapReady?.();
        // Ready once, when the map is first shown.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return React.createElement(View, { testID: 'native-map', ...props }, children);
    });

    function Marker({ identifier, coordinate, children }: { identifier: string; coordinate: MapCoordinate; children?: ReactNode }) {
      React.useEffect(() => {
        recorder.markers.set(identifier, coordinate);
      });
      React.useEffect(() => () => void recorder.markers.delete(identifier), [identifier]);
      return React.createElement(View, { testID: `marker-${identifier}` }, children);
    }

    function Polyline({ coordinates }: { coordinates: MapCoordinate[] }) {
      const [line] = React.useState(() => ({}));
      React.useEffect(() => {
        recorder.lines.set(line, coordinates);
      });
      React.useEffect(() => () => void recorder.lines.delete(line), [line]);
      return React.createElement(View, { testID: 'polyline' });
    }

    return { __esModule: true, default: MapView, Marker, Polyline, PROVIDER_GOOGLE: 'google', PROVIDER_DEFAULT: undefined };
  }
}
