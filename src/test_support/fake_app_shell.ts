import { AppInfo } from '@core/platform/app_info';
import { AppLifecycle, type AppLifecycleObserver } from '@core/platform/app_lifecycle';
import { KeptPictures } from '@core/platform/kept_pictures';
import {
  LocalNotificationsService,
  type LocalNotificationRequest,
  type LocalNotificationsSetup,
} from '@core/platform/local_notifications';

// What the phone tells home about the app around it: its version, its coming to the foreground,
// the notification area, and its picture cache.

export class FakeAppInfo extends AppInfo {
  readonly version = '3.1.4';
  readonly devicePlatform = 'android' as const;
}

/** Holds the observers; `emit` moves the app to the foreground or the background. */
export class FakeLifecycle extends AppLifecycle {
  readonly observers = new Set<AppLifecycleObserver>();
  addObserver(observer: AppLifecycleObserver) {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }
  emit(state: 'resumed' | 'paused'): void {
    for (const observer of [...this.observers]) observer(state);
  }
}

/** Records the set-up and every notification shown; `onInitialize` hears the set-up. */
export class FakeLocalNotifications extends LocalNotificationsService {
  readonly shown: LocalNotificationRequest[] = [];
  setup?: LocalNotificationsSetup;
  onInitialize?: () => void;

  async initialize(setup: LocalNotificationsSetup) {
    this.onInitialize?.();
    this.setup = setup;
  }
  async show(request: LocalNotificationRequest) {
    this.shown.push(request);
  }
}

/** Remembers every picture it was asked to keep, as the device's cache would. */
export class FakeKeptPictures extends KeptPictures {
  readonly kept = new Set<string>();
  async keep(addresses: Iterable<string>) {
    for (const address of addresses) this.kept.add(address);
  }
}
