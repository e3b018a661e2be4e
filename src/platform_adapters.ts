// The one place that picks the phone or web adapter of each platform facility (by file extension).
import { container } from '@core/kit/container';
import { AppInfo } from '@core/platform/app_info';
import { PlatformAppInfo } from '@core/platform/app_info_impl';
import { AppLifecycle } from '@core/platform/app_lifecycle';
import { PlatformAppLifecycle } from '@core/platform/app_lifecycle_impl';
import { AppSettingsOpener } from '@core/platform/app_settings_opener';
import { PlatformAppSettingsOpener } from '@core/platform/app_settings_opener_impl';
import { ConnectivityChecker } from '@core/platform/connectivity';
import { PlatformConnectivityChecker } from '@core/platform/connectivity_impl';
import { DeviceStore } from '@core/platform/device_store';
import { PlatformDeviceStore } from '@core/platform/device_store_impl';
import { ImageEditor } from '@core/platform/image_editor';
import { PlatformImageEditor } from '@core/platform/image_editor_impl';
import { ImagePicker } from '@core/platform/image_picker';
import { PlatformImagePicker } from '@core/platform/image_picker_impl';
import { KeptPictures } from '@core/platform/kept_pictures';
import { PlatformKeptPictures } from '@core/platform/kept_pictures_impl';
import { LocalNotificationsService } from '@core/platform/local_notifications';
import { PlatformLocalNotifications } from '@core/platform/local_notifications_impl';
import { LocationService } from '@core/platform/location';
import { PlatformLocation } from '@core/platform/location_impl';
import { MessageSound } from '@core/platform/message_sound';
import { PlatformMessageSound } from '@core/platform/message_sound_impl';
import { NavigationLauncher } from '@core/platform/navigation_launcher';
import { PlatformNavigationLauncher } from '@core/platform/navigation_launcher_impl';
import { PhoneCaller } from '@core/platform/phone_caller';
import { PlatformPhoneCaller } from '@core/platform/phone_caller_impl';
import { PushMessaging } from '@core/platform/push';
import { PlatformPush } from '@core/platform/push_impl';
import { SecureStore } from '@core/platform/secure_store';
import { PlatformSecureStore } from '@core/platform/secure_store_impl';
import type { PlatformServices } from '@core/utils/dependencies';

/** The adapters that the app-wide registrations are built over. */
export const platformServices: PlatformServices = {
  secureStore: () => new PlatformSecureStore(),
  connectivityChecker: () => new PlatformConnectivityChecker(),
  deviceStore: () => new PlatformDeviceStore(),
};

/** Registers every facility's adapter, each created on first use. */
export function registerPlatformAdapters(): void {
  container.lazyPut(SecureStore, platformServices.secureStore);
  container.lazyPut(ConnectivityChecker, platformServices.connectivityChecker);
  container.lazyPut(DeviceStore, platformServices.deviceStore);
  container.lazyPut(PushMessaging, () => new PlatformPush(container.find(SecureStore)));
  container.lazyPut(LocalNotificationsService, () => new PlatformLocalNotifications());
  container.lazyPut(LocationService, () => new PlatformLocation());
  container.lazyPut(AppLifecycle, () => new PlatformAppLifecycle());
  container.lazyPut(AppSettingsOpener, () => new PlatformAppSettingsOpener());
  container.lazyPut(PhoneCaller, () => new PlatformPhoneCaller());
  container.lazyPut(NavigationLauncher, () => new PlatformNavigationLauncher());
  container.lazyPut(AppInfo, () => new PlatformAppInfo());
  container.lazyPut(ImagePicker, () => new PlatformImagePicker());
  container.lazyPut(ImageEditor, () => new PlatformImageEditor());
  container.lazyPut(MessageSound, () => new PlatformMessageSound());
  container.lazyPut(KeptPictures, () => new PlatformKeptPictures());
}
