import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDidMount } from '@core/kit/react_bindings';
import { buildSettings } from '@core/utils/build_settings';
import { paddingWithin } from '@core/utils/map_functions';
import {
  markerIconSize,
  type CameraUpdate,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapPolyline,
} from '@core/utils/map_types';
import { colors } from '@presentation/theme/corvanta_theme';

import { leafletStyles } from './leaflet_styles';
import { cssColor, type MapViewProps } from './map_view_props';
import { markerIconUri, sameIcon } from './marker_icon_source';

// The zoom range of the phones' Google map; Leaflet needs a finite one to fit a box of one point.
const maxZoom = 21;
// Tile services draw down to this zoom; closer in, Leaflet enlarges their tiles.
const maxTileZoom = 19;

const toLeaflet = (point: LatLng): L.LatLngTuple => [point.latitude, point.longitude];

// Put in the page with the first map, not linked from its head, where the first paint would wait for it.
function addLeafletStyles(): void {
  if (document.getElementById('leaflet-styles')) return;
  const style = document.createElement('style');
  style.id = 'leaflet-styles';
  style.textContent = leafletStyles;
  document.head.appendChild(style);
}

/**
 * The map of the web build, drawn with Leaflet over the raster tiles of the tiles setting (the
 * local service draws them from its street grid). Markers and lines stand at their true places
 * even where no tile loads.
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

  // The map is made once; its first camera and switches are read at creation, like a phone map's.
  useDidMount(() => {
    const element = container.current;
    if (!element) return;
    addLeafletStyles();
    const gestures = options.zoomGesturesEnabled;
    const leaflet = L.map(element, {
      center: toLeaflet(initialCamera.target),
      zoom: initialCamera.zoom,
      minZoom: 0,
      maxZoom,
      zoomControl: options.zoomControlsEnabled,
      attributionControl: true,
      dragging: options.scrollGesturesEnabled,
      scrollWheelZoom: gestures,
      doubleClickZoom: gestures,
      touchZoom: gestures,
      boxZoom: gestures,
    });
    map.current = leaflet;
    leaflet.attributionControl.setPrefix(false);
    L.tileLayer(buildSettings.tilesUrl, {
      attribution: escapeHtml(buildSettings.tilesAttribution),
      maxNativeZoom: maxTileZoom,
      maxZoom,
      className: 'map-tiles',
    }).addTo(leaflet);
    const resize = new ResizeObserver(() => leaflet.invalidateSize());
    resize.observe(element);
    const controller: MapController = {
      async animateCamera(update: CameraUpdate) {
        leaflet.invalidateSize();
        if (update.kind === 'bounds') {
          const { southwest, northeast } = update.bounds;
          const { x: width, y: height } = leaflet.getSize();
          const { top, right, bottom, left } = paddingWithin(update.padding, { width, height });
          leaflet.fitBounds([toLeaflet(southwest), toLeaflet(northeast)], {
            paddingTopLeft: [left, top],
            paddingBottomRight: [right, bottom],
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
  });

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

/** Whether a marker differs from the one shown only in its position, so its layer can move. */
function movedOnly(shown: MapMarker, next: MapMarker): boolean {
  return (
    sameIcon(shown.icon, next.icon) &&
    shown.anchor.x === next.anchor.x &&
    shown.anchor.y === next.anchor.y &&
    shown.alpha === next.alpha &&
    shown.zIndex === next.zIndex &&
    shown.draggable === next.draggable &&
    shown.consumeTapEvents === next.consumeTapEvents
  );
}

/** Keeps the layers of markers that did not change, moves those that only moved, replaces the others. */
function syncMarkers(
  leaflet: L.Map,
  layers: Map<string, { marker: MapMarker; layer: L.Marker }>,
  markers: readonly MapMarker[],
) {
  const wanted = new Map(
    markers.filter((marker) => marker.visible).map((marker) => [marker.markerId, marker]),
  );
  for (const [id, shown] of layers) {
    const next = wanted.get(id);
    if (next === shown.marker) continue;
    if (next && movedOnly(shown.marker, next)) {
      // The driver's marker moves with every position; its element stays.
      if (!next.position.equals(shown.marker.position)) shown.layer.setLatLng(toLeaflet(next.position));
      shown.marker = next;
      continue;
    }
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

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

const surface = { position: 'absolute', inset: 0, backgroundColor: colors.paleBlue } as const;

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden' },
});
