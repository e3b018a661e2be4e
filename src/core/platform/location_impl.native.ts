import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import {
  BackgroundLocationEvents,
  backgroundLocationTask,
  foregroundServiceNotification,
  type LocationTaskBody,
} from './background_location_task';
import {
  LocationAccuracy,
  LocationPermission,
  LocationService,
  PermissionRequestResult,
  positionFromCoordinates,
  type Position,
  type PositionStreamOptions,
  type Unsubscribe,
} from './location';

// The background-location service is a task of the task manager; what it locates goes out as
// events with "latitude" and "longitude", which the locator reads on iOS.
const backgroundEvents = new BackgroundLocationEvents();

TaskManager.defineTask<LocationTaskBody['data']>(backgroundLocationTask, async (body) =>
  backgroundEvents.handleTaskBody(body),
);

function toExpoAccuracy(accuracy: LocationAccuracy): Location.Accuracy {
  return accuracy === LocationAccuracy.bestForNavigation
    ? Location.Accuracy.BestForNavigation
    : Location.Accuracy.Highest;
}

function toPosition(location: Location.LocationObject): Position {
  return positionFromCoordinates(location.coords, location.timestamp, location.mocked);
}

export class PlatformLocation extends LocationService {
  readonly backgroundEventsCarryPositions = Platform.OS === 'ios';
  private fallbackWatch?: Location.LocationSubscription;

  async checkPermission(): Promise<LocationPermission> {
    const foreground = await Location.getForegroundPermissionsAsync();
    if (foreground.granted) {
      return (await this.hasBackgroundPermission())
        ? LocationPermission.always
        : LocationPermission.whileInUse;
    }
    if (foreground.status === Location.PermissionStatus.DENIED && !foreground.canAskAgain) {
      return LocationPermission.deniedForever;
    }
    return LocationPermission.denied;
  }

  async requestPermission(): Promise<PermissionRequestResult> {
    const answer = await Location.requestForegroundPermissionsAsync();
    if (answer.granted) return PermissionRequestResult.granted;
    if (answer.status === Location.PermissionStatus.DENIED && !answer.canAskAgain) {
      return PermissionRequestResult.permanentlyDenied;
    }
    return PermissionRequestResult.denied;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async getCurrentPosition(): Promise<Position> {
    return toPosition(
      await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.BestForNavigation }),
    );
  }

  async watchPositions(
    options: PositionStreamOptions,
    listener: (position: Position) => void,
    onError?: (error: unknown) => void,
  ): Promise<Unsubscribe> {
    const subscription = await Location.watchPositionAsync(
      {
        accuracy: toExpoAccuracy(options.accuracy),
        distanceInterval: options.distanceFilter,
        timeInterval: options.intervalMs,
      },
      (location) => listener(toPosition(location)),
      (reason) => onError?.(new Error(reason)),
    );
    return () => subscription.remove();
  }

  listenBackgroundEvents(listener: (event: unknown) => void): Unsubscribe {
    return backgroundEvents.listen(listener);
  }

  async startBackgroundService(): Promise<void> {
    try {
      if (await Location.hasStartedLocationUpdatesAsync(backgroundLocationTask)) return;
      await Location.startLocationUpdatesAsync(backgroundLocationTask, {
        accuracy: Location.Accuracy.BestForNavigation,
        distanceInterval: 0,
        timeInterval: 0,
        activityType: Location.ActivityType.AutomotiveNavigation,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: true,
        foregroundService: foregroundServiceNotification(),
      });
    } catch {
      // Without the background service (no "always" permission on iOS), positions still come
      // while the app is open, so the customers can follow the delivery then.
      await this.startForegroundEvents();
    }
  }

  private async startForegroundEvents(): Promise<void> {
    if (!this.backgroundEventsCarryPositions || this.fallbackWatch) return;
    try {
      this.fallbackWatch = await Location.watchPositionAsync(
        { accuracy: Location.Accuracy.BestForNavigation, distanceInterval: 0, timeInterval: 0 },
        (location) =>
          backgroundEvents.broadcast({
            latitude: location.coords.latitude,
            longitude: location.coords.longitude,
          }),
      );
    } catch {
      // Nothing more can be done without the permission; the locator's check asks for it again.
    }
  }

  private async hasBackgroundPermission(): Promise<boolean> {
    try {
      return (await Location.getBackgroundPermissionsAsync()).granted;
    } catch {
      // Builds that do not declare background location cannot have it.
      return false;
    }
  }
}
