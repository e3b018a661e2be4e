import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { container } from '@core/kit/container';
import { DialogHost } from '@core/kit/dialog_host';
import { DialogService } from '@core/kit/dialog_service';
import { Router, type NavigationDriver } from '@core/kit/router';
import { navigationAppNames, type NavigationApp } from '@core/platform/navigation_launcher';
import { createMarker, createRoutePolyline, LatLng } from '@core/utils/map_types';
import type { Delivery } from '@domain/entities/delivery';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { MapServicesRepository } from '@domain/repositories/map_services_repository';
import { resetApp } from '@test_support/app_reset';

import { TrackingController } from './tracking_controller';
import { TrackingPage } from './tracking_page';

const navigation: NavigationDriver = { push: () => {}, replace: () => {}, resetTo: () => {}, pop: () => {} };
const driverAt = new LatLng(40.7505, -73.9934);
const dropoff = new LatLng(40.7446, -73.9962);
const icon = { kind: 'asset', asset: 'carIcon', width: 96, height: 96 } as const;

/** A controller whose opening has run: markers and a line, no service behind it. */
function openedController(): TrackingController {
  const controller = new TrackingController();
  controller.delivery = { deliveryId: 17, deliveryStatus: 'picked' } as Delivery;
  controller.markers = new Map([
    ['Driver', createMarker('Driver', driverAt, icon, { x: 0.5, y: 1 })],
    ['Destiny', createMarker('Destiny', dropoff, icon, { x: 0, y: 1 })],
  ]);
  controller.polylines = new Map([['route', createRoutePolyline([driverAt, dropoff])]]);
  return controller;
}

beforeEach(() => {
  container.put(AppSystemRepository, {} as AppSystemRepository);
  container.put(LocalStorageRepository, {} as LocalStorageRepository);
  container.put(MapServicesRepository, {} as MapServicesRepository);
  Router.instance.reset();
  Router.instance.configure(new Map(), navigation);
  Router.instance.start('/Tracking');
});

afterEach(() => {
  DialogService.instance.closeAll();
  resetApp();
});

test('the black app bar: "Map", the back arrow and "Get Directions", which runs the directions action', async () => {
  const controller = openedController();
  let asked = 0;
  controller.openMapApp = async () => void asked++;
  container.put(TrackingController, controller);
  await render(<TrackingPage />);
  expect(screen.getByText('Map')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Navigate up' })).toBeTruthy();
  const directions = screen.getByRole('button', { name: 'Get Directions' });
  expect(within(directions).getByText('Get Directions')).toHaveStyle({ color: '#FFFFFF' });
  await fireEvent.press(directions);
  expect(asked).toBe(1);
});

test('the full-screen map: the markers and the line, far out over Manhattan, with the tracking switches', async () => {
  const controller = openedController();
  container.put(TrackingController, controller);
  await render(<TrackingPage />);
  const map = screen.getByTestId('native-map');
  expect(map).toHaveProp('initialCamera', {
    center: { latitude: 40.7394018, longitude: -74.0015365 },
    zoom: 2,
    heading: 0,
    pitch: 0,
  });
  expect(map.props).toMatchObject({
    showsCompass: true,
    toolbarEnabled: true,
    zoomControlEnabled: true,
    showsUserLocation: false,
    showsMyLocationButton: true,
    showsIndoors: false,
    showsTraffic: false,
    showsBuildings: true,
  });
  expect(screen.getByTestId('marker-Driver')).toHaveProp('coordinate', {
    latitude: 40.7505,
    longitude: -73.9934,
  });
  expect(screen.getAllByTestId('polyline')).toHaveLength(1);
  expect(controller.mapController.isCompleted).toBe(true);

  // A moved driver redraws the map with the marker at its new place.
  const moved = new LatLng(40.751, -73.993);
  await act(async () =>
    controller.updateMarkers('Driver', createMarker('Driver', moved, icon, { x: 0.5, y: 1 })),
  );
  expect(screen.getByTestId('marker-Driver')).toHaveProp('coordinate', {
    latitude: 40.751,
    longitude: -73.993,
  });
});

test('the choice dialog lists the apps in rows of size 13 with a padding of 8; a row opens its app, then the dialog closes', async () => {
  const controller = openedController();
  const picked: string[] = [];
  controller.pickMap = async (app: NavigationApp) => void picked.push(app.kind);
  container.put(TrackingController, controller);
  await render(
    <>
      <TrackingPage />
      <DialogHost />
    </>,
  );
  const apps: NavigationApp[] = (['googleMaps', 'waze'] as const).map((kind) => ({
    kind,
    name: navigationAppNames[kind],
  }));
  let closed = false;
  await act(async () => {
    void controller.selectMapFromMenu(apps).then(() => (closed = true));
  });
  expect(screen.getByText('Please select a map to continue')).toBeTruthy();
  const rows = apps.map((app) => screen.getByRole('button', { name: app.name }));
  expect(rows[1]).toHaveStyle({ padding: 8 });
  expect(within(rows[1]).getByText('Waze')).toHaveStyle({ fontSize: 13 });
  await act(async () => fireEvent.press(rows[1]));
  expect(picked).toEqual(['waze']);
  expect(closed).toBe(true);
  expect(screen.queryByText('Please select a map to continue')).toBeNull();
});
