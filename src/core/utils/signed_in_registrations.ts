import { DriverLocator } from './driver_locator';
import { DriverRouteTracker } from './driver_route_tracker';
import { SocketClient } from '../abstracts/socket_client';
import { container, signedInGroup } from '../kit/container';

/**
 * The app-wide services of the signed-in screens (the real-time link, the route guard, the
 * locator), in the signed-in state that sign-out closes (`container.closeGroup`).
 */
export function registerSignedInServices(): void {
  const signedIn = { group: signedInGroup };
  container.lazyPut(SocketClient, () => new SocketClient(), signedIn);
  container.lazyPut(DriverRouteTracker, () => new DriverRouteTracker(), signedIn);
  container.lazyPut(DriverLocator, () => new DriverLocator(), signedIn);
}
