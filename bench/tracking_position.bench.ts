// One position through the tracking screen on a route line of 1,000 points, in the order its
// handler runs: the manager takes the position and builds the moved driver marker, the inspector
// checks progress, the line is trimmed, and the marker is stored for the map. Median over 10,000
// positions; goal at most 0.2 ms. Run: npx tsx bench/tracking_position.bench.ts
import { performance } from 'node:perf_hooks';

import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { LocationService, type Position } from '@core/platform/location';
import { LatLng, createRoutePolyline } from '@core/utils/map_types';
import { RouteInspector } from '@core/utils/route_inspector';
import { DeliveryModel } from '@data/models/delivery_model';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { MapServicesRepository } from '@domain/repositories/map_services_repository';
import { TrackingController } from '@presentation/modules/tracking/tracking_controller';
import { median } from './support';

const linePoints = 1000;
const positions = 10_000;
// Route points 0.0005 degrees apart; ten positions from one point to the next, the last ones
// within reach of it, so the line loses a point every ten positions.
const spacing = 0.0005;
const stepsPerPoint = positions / linePoints;

const origin = { latitude: 40.7, longitude: -74.01 };
const pointAt = (k: number) =>
  new LatLng(origin.latitude + k * spacing, origin.longitude + k * spacing * 0.3);

async function main(): Promise<void> {
  // The screen's repositories are only looked up here; no request is made.
  container.put(AppSystemRepository, {} as AppSystemRepository);
  container.put(LocalStorageRepository, {} as LocalStorageRepository);
  container.put(MapServicesRepository, {} as MapServicesRepository);
  container.put(Router, new Router());
  const start: Position = { latitude: origin.latitude, longitude: origin.longitude };
  container.put(LocationService, { getCurrentPosition: async () => start } as unknown as LocationService);
  Router.instance.configure(new Map([['/Tracking', undefined]]), {
    push() {},
    replace() {},
    resetTo() {},
    pop() {},
  });
  const controller = new TrackingController();
  controller.delivery = DeliveryModel.fromJson({
    delivery_id: 1,
    user: {
      user_id: 7,
      user_token: 't',
      user_firstname: 'A',
      user_lastname: 'B',
      user_email: 'a@b.c',
      user_phone: '1',
    },
    pickup: {
      location_address: 'P',
      location_name: 'P',
      location_phone: '1',
      location_latitude: 40.7,
      location_longitude: -74.0,
    },
    dropoff: {
      location_address: 'D',
      location_name: 'D',
      location_phone: '1',
      location_latitude: 40.8,
      location_longitude: -73.9,
    },
    delivery_pickup_contact: 'P',
    delivery_dropoff_contact: 'D',
    delivery_package: 'Box',
    delivery_package_icon: 'box.png',
    delivery_payment_method: 'card',
    delivery_status: 'transition',
    order_status: 'confirmed',
    assign_warehouse: false,
  });
  await controller.setManagerRoute();
  const manager = controller.routeManager!;

  const reset = () => {
    controller.polylines = new Map([
      ['route', createRoutePolyline(Array.from({ length: linePoints }, (_, k) => pointAt(k)))],
    ]);
    controller.routeInspector = new RouteInspector(pointAt(1), start);
  };

  const handle = async (position: Position) => {
    manager.setDriverPosition(position);
    await manager.updatePosition();
    const inspector = controller.routeInspector!;
    inspector.refreshDriverPosition(position);
    controller.updateRouteTrack(position);
    controller.updateBody();
  };

  const timings: number[] = [];
  for (let round = 0; round < 2; round++) {
    const counted = round === 1;
    reset();
    for (let i = 0; i < positions; i++) {
      const k = Math.floor(i / stepsPerPoint);
      const t = ((i % stepsPerPoint) + 1) / stepsPerPoint;
      const from = pointAt(k);
      const to = pointAt(k + 1);
      const position = {
        latitude: from.latitude + (to.latitude - from.latitude) * t,
        longitude: from.longitude + (to.longitude - from.longitude) * t,
      };
      const began = performance.now();
      await handle(position);
      if (counted) timings.push(performance.now() - began);
    }
  }
  const line = controller.polylines.get('route')!.points.length;
  const sorted = [...timings].sort((a, b) => a - b);
  console.log(
    `tracking position, line of ${linePoints} points: median ${median(timings).toFixed(4)} ms over ${timings.length} positions ` +
      `(p95 ${sorted[Math.floor(sorted.length * 0.95)].toFixed(4)}, max ${sorted[sorted.length - 1].toFixed(3)}); ` +
      `line left with ${line} points; flag ${controller.routeInspector!.recalculate ? 'up' : 'down'}; goal 0.2 ms`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
