import type { ReactNode } from 'react';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export type CameraMove =
  { kind: 'fit'; coordinates: MapCoordinate[]; edgePadding: unknown } | { kind: 'camera'; camera: unknown };

/** What one map view on screen shows now, and the camera moves asked of it. */
export class RecordedMap {
  readonly markers = new Map<string, MapCoordinate>();
  readonly lines = new Map<object, MapCoordinate[]>();
  readonly cameraMoves: CameraMove[] = [];
  mounted = true;

  /** The points of the lines shown now, one list per line. */
  linePoints(): MapCoordinate[][] {
    return [...this.lines.values()];
  }
}

/**
 * The native map view (react-native-maps) without the Google Maps SDK: it reports itself ready
 * when first shown, as the SDK does, and records per map view what the app draws on it.
 */
export class NativeMapRecorder {
  /** Every map view shown, in the order they appeared. */
  readonly maps: RecordedMap[] = [];

  /** The map view shown last that is still on screen. */
  get latest(): RecordedMap | undefined {
    return this.maps.filter((map) => map.mounted).at(-1);
  }

  /** The module react-native-maps, with its views built over the React Native of the app's process. */
  module() {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const React = require('react') as typeof import('react');
    const { View } = require('react-native') as typeof import('react-native');
    const { useDidMount } = require('@core/kit/react_bindings') as typeof import('@core/kit/react_bindings');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const recorder = this;
    const MapContext = React.createContext<RecordedMap | undefined>(undefined);

    interface MapProps {
      children?: ReactNode;
      onMapReady?: () => void;
      [prop: string]: unknown;
    }
    const MapView = React.forwardRef(function MapView({ children, onMapReady, ...props }: MapProps, ref) {
      const [map] = React.useState(() => new RecordedMap());
      React.useImperativeHandle(ref, () => ({
        fitToCoordinates: (coordinates: MapCoordinate[], options?: { edgePadding?: unknown }) =>
          map.cameraMoves.push({ kind: 'fit', coordinates, edgePadding: options?.edgePadding }),
        animateCamera: (camera: unknown) => map.cameraMoves.push({ kind: 'camera', camera }),
      }));
      // Ready once, when the map is first shown.
      useDidMount(() => {
        recorder.maps.push(map);
        onMapReady?.();
        return () => {
          map.mounted = false;
        };
      });
      return React.createElement(
        MapContext.Provider,
        { value: map },
        React.createElement(View, { testID: 'native-map', ...props }, children),
      );
    });

    function Marker(props: { identifier: string; coordinate: MapCoordinate; children?: ReactNode }) {
      const map = React.useContext(MapContext);
      const { identifier, coordinate } = props;
      React.useEffect(() => {
        map?.markers.set(identifier, coordinate);
      });
      React.useEffect(() => () => void map?.markers.delete(identifier), [map, identifier]);
      return React.createElement(View, { testID: `marker-${identifier}` }, props.children);
    }

    function Polyline({ coordinates }: { coordinates: MapCoordinate[] }) {
      const map = React.useContext(MapContext);
      const [line] = React.useState(() => ({}));
      React.useEffect(() => {
        map?.lines.set(line, coordinates);
      });
      React.useEffect(() => () => void map?.lines.delete(line), [map, line]);
      return React.createElement(View, { testID: 'polyline' });
    }

    return {
      __esModule: true,
      default: MapView,
      Marker,
      Polyline,
      PROVIDER_GOOGLE: 'google',
      PROVIDER_DEFAULT: undefined,
    };
  }
}
