import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Router, type NavigationDriver } from '@core/kit/router';
import { getMapBounds } from '@core/utils/map_functions';
import {
  createMarker,
  createRoutePolyline,
  LatLng,
  MapCompleter,
  type MapMarker,
  type MapPolyline,
} from '@core/utils/map_types';
import { Responsive } from '@core/utils/responsive';
import type { Delivery } from '@domain/entities/delivery';
import { AppIcon } from '@presentation/global/app_icon';

import { MapWidget, type MapWidgetController } from './map_widget';

const pickup = new LatLng(40.7411, -73.9897);
const dropoff = new LatLng(40.7446, -73.9962);
const icon = { kind: 'asset', asset: 'startIcon', width: 96, height: 96 } as const;
const delivery = { deliveryId: 17 } as Delivery;

function screenController(withDelivery = true): MapWidgetController {
  return {
    delivery: withDelivery ? delivery : undefined,
    markers: new Map<string, MapMarker>([
      ['Pickup', createMarker('Pickup', pickup, icon, { x: 0.5, y: 1 })],
      ['Destiny', createMarker('Destiny', dropoff, icon, { x: 0, y: 1 })],
    ]),
    polylines: new Map<string, MapPolyline>([['route', createRoutePolyline([pickup, dropoff])]]),
    mapController: new MapCompleter(),
  };
}

// The Jest stand-in of react-native-maps records the camera calls made on the map.
const { cameraCalls } = jest.requireMock<{ cameraCalls: unknown[] }>('react-native-maps');

const responsive = Responsive.of({ width: 400, height: 800 });
const pushed: string[] = [];
const navigation: NavigationDriver = {
  push: (entry) => pushed.push(entry.name),
  replace: () => {},
  resetTo: () => {},
  pop: () => {},
};

beforeEach(() => {
  pushed.length = 0;
  cameraCalls.length = 0;
  Router.instance.reset();
  Router.instance.configure(new Map([['/Tracking', undefined]]), navigation);
  Router.instance.start('/Detail');
});

describe('MapWidget', () => {
  test('shows the controller markers and the route line in its style', async () => {
    await render(<MapWidget controller={screenController()} responsive={responsive} />);
    expect(screen.getByTestId('marker-Pickup')).toHaveProp('anchor', { x: 0.5, y: 1 });
    expect(screen.getByTestId('marker-Destiny')).toHaveProp('anchor', { x: 0, y: 1 });
    const line = screen.getByTestId('polyline');
    expect(line).toHaveProp('coordinates', [
      { latitude: pickup.latitude, longitude: pickup.longitude },
      { latitude: dropoff.latitude, longitude: dropoff.longitude },
    ]);
    expect(line).toHaveProp('strokeWidth', 5);
    expect(line).toHaveProp('strokeColor', 'rgba(2, 47, 81, 1)');
    expect(line).toHaveProp('lineCap', 'butt');
    expect(line).toHaveProp('geodesic', false);
  });

  test('a map of the Google provider over Manhattan with the detail switches', async () => {
    await render(<MapWidget controller={screenController()} responsive={responsive} />);
    const map = screen.getByTestId('native-map');
    expect(map).toHaveProp('provider', 'google');
    expect(map).toHaveProp('initialCamera', {
      center: { latitude: 40.7394018, longitude: -74.0015365 },
      zoom: 12,
      heading: 0,
      pitch: 0,
    });
    expect(map.props).toMatchObject({
      showsCompass: false,
      toolbarEnabled: true,
      zoomControlEnabled: false,
      showsUserLocation: false,
      showsMyLocationButton: false,
      showsIndoors: false,
      showsTraffic: false,
      showsBuildings: true,
      rotateEnabled: true,
      scrollEnabled: true,
      zoomEnabled: true,
      pitchEnabled: true,
    });
  });

  test('hands the map to the completer, whose controller fits the camera to bounds with padding', async () => {
    const controller = screenController();
    await render(<MapWidget controller={controller} responsive={responsive} />);
    expect(controller.mapController.isCompleted).toBe(true);
    const map = await controller.mapController.controller();
    await map.animateCamera({
      kind: 'bounds',
      bounds: getMapBounds([pickup, dropoff]),
      padding: { top: 127, right: 217, bottom: 50, left: 55 },
    });
    expect(cameraCalls).toEqual([
      {
        method: 'fitToCoordinates',
        coordinates: [
          { latitude: 40.7411, longitude: -73.9962 },
          { latitude: 40.7446, longitude: -73.9897 },
        ],
        options: { edgePadding: { top: 127, right: 217, bottom: 50, left: 55 }, animated: true },
      },
    ]);
  });

  test('the full-screen button, 5 % of the width from the corner, opens "/Tracking" with the delivery', async () => {
    await render(<MapWidget controller={screenController()} responsive={responsive} />);
    const button = screen.getByRole('button', { name: 'Full screen map' });
    expect(button).toHaveStyle({ right: 20, bottom: 20, backgroundColor: '#022F51' });
    // The white full-screen glyph of size 24.
    const glyph = within(button).getByText(String.fromCodePoint(Number(AppIcon.glyphMap.fullscreen)));
    expect(glyph).toHaveStyle({ fontSize: 24, color: '#FFFFFF' });
    fireEvent.press(button);
    expect(pushed).toEqual(['/Tracking']);
    expect(Router.instance.current).toMatchObject({ name: '/Tracking', argument: delivery });
  });

  test('before the delivery has loaded the button opens nothing', async () => {
    await render(<MapWidget controller={screenController(false)} responsive={responsive} />);
    fireEvent.press(screen.getByRole('button', { name: 'Full screen map' }));
    expect(pushed).toEqual([]);
  });
});
