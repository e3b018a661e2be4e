import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraUpdate, LatLng, MapController, MapMarker, MapPolyline } from '@core/utils/map_types';
import { colors } from '@presentation/theme/corvanta_theme';
import { markerIconSize, markerIconUri } from './marker_icon_source';
import { cssColor, type MapViewProps } from './map_view_props';

// The zoom range of the phones' Google map; Leaflet needs a finite one to fit a box of one point.
const maxZoom = 21;

const toLeaflet = (point: LatLng): L.LatLngTuple => [point.latitude, point.longitude];

/**
 * The map of the web build, drawn with Leaflet. There are no map tiles without a network, so the
 * map is a plain surface on which the markers and route lines stand at their true places.
 */
export function MapView({ initialCamera, markers, polylines, options, onMapCreated, style }: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const markerLayers = useRef(new Map<string, { marker: MapMarker; layer: L.Marker }>());
  const lineLayers = useRef(new Map<string, L.Polyline>());
  const onCreated = useRef(onMapCreated);
  useEffect(() => {
    onCreated.current = onMapCreated;
  }, [onMapCreated]);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const gestures = options.zoomGesturesEnabled;
    const leaflet = L.map(element, {
      center: toLeaflet(initialCamera.target),
      zoom: initialCamera.zoom,
      minZoom: 0,
      maxZoom,
      zoomControl: options.zoomControlsEnabled,
      attributionControl: false,
      dragging: options.scrollGesturesEnabled,
      scrollWheelZoom: gestures,
      doubleClickZoom: gestures,
      touchZoom: gestures,
      boxZoom: gestures,
    });
    map.current = leaflet;
    const resize = new ResizeObserver(() => leaflet.invalidateSize());
    resize.observe(element);
    const controller: MapController = {
      async animateCamera(update: CameraUpdate) {
        leaflet.invalidateSize();
        if (update.kind === 'bounds') {
          const { southwest, northeast } = update.bounds;
          leaflet.fitBounds([toLeaflet(southwest), toLeaflet(northeast)], {
            padding: [update.padding, update.padding],
            animate: true,
          });
        } else {
          leaflet.flyTo(toLeaflet(update.target), update.zoom);
        }
      },
    };
    onCreated.current?.(controller);
    const layers = markerLayers.current;
    const lines = lineLayers.current;
    return () => {
      resize.disconnect();
      leaflet.remove();
      layers.clear();
      lines.clear();
      map.current = null;
    };
    // The map is made once; its first camera and switches are read at creation, like a phone map's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const leaflet = map.current;
    if (!leaflet) return;
    syncMarkers(leaflet, markerLayers.current, markers);
  }, [markers]);

  useEffect(() => {
    const leaflet = map.current;
    if (!leaflet) return;
    syncPolylines(leaflet, lineLayers.current, polylines);
  }, [polylines]);

  return (
    <View style={[styles.map, style]}>
      <div ref={container} role="region" aria-label="Map" style={surface} />
    </View>
  );
}

/** Keeps the layers of markers that did not change, replaces the others. */
function syncMarkers(
  leaflet: L.Map,
  layers: Map<string, { marker: MapMarker; layer: L.Marker }>,
  markers: readonly MapMarker[],
) {
  const wanted = new Map(
    markers.filter((marker) => marker.visible).map((marker) => [marker.markerId, marker]),
  );
  for (const [id, shown] of layers) {
    if (wanted.get(id) === shown.marker) continue;
    shown.layer.remove();
    layers.delete(id);
  }
  for (const [id, marker] of wanted) {
    if (layers.has(id)) continue;
    const { width, height } = markerIconSize(marker.icon);
    const icon = L.icon({
      iconUrl: markerIconUri(marker.icon),
      iconSize: [width, height],
      iconAnchor: [marker.anchor.x * width, marker.anchor.y * height],
      popupAnchor: [
        (marker.infoWindow.anchor.x - marker.anchor.x) * width,
        (marker.infoWindow.anchor.y - marker.anchor.y) * height,
      ],
      className: `map-marker map-marker-${id}`,
    });
    const layer = L.marker(toLeaflet(marker.position), {
      icon,
      alt: id,
      opacity: marker.alpha,
      zIndexOffset: marker.zIndex,
      draggable: marker.draggable,
      interactive: marker.consumeTapEvents,
      keyboard: false,
    }).addTo(leaflet);
    layers.set(id, { marker, layer });
  }
}

function syncPolylines(leaflet: L.Map, layers: Map<string, L.Polyline>, polylines: readonly MapPolyline[]) {
  const wanted = new Map(polylines.filter((line) => line.visible).map((line) => [line.polylineId, line]));
  for (const [id, layer] of layers) {
    if (wanted.has(id)) continue;
    layer.remove();
    layers.delete(id);
  }
  for (const [id, line] of wanted) {
    const style: L.PolylineOptions = {
      color: cssColor(line.color | 0xff000000),
      opacity: ((line.color >>> 24) & 0xff) / 255,
      weight: line.width,
      lineCap: line.startCap,
      lineJoin: line.jointType === 'mitered' ? 'miter' : line.jointType,
      dashArray: line.patterns.length > 0 ? line.patterns.join(' ') : undefined,
      interactive: line.consumeTapEvents,
      className: `map-polyline map-polyline-${id}`,
    };
    // The points are read again every time: the tracking screen changes them in place.
    const points = line.points.map(toLeaflet);
    const shown = layers.get(id);
    if (shown) {
      shown.setLatLngs(points);
      shown.setStyle(style);
    } else {
      layers.set(id, L.polyline(points, style).addTo(leaflet));
    }
  }
}

const surface = { position: 'absolute', inset: 0, backgroundColor: colors.paleBlue } as const;

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden' },
});
