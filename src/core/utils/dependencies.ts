import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { MapServicesRepository } from '@domain/repositories/map_services_repository';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import { MapboxMapService } from '@data/implementations/mapbox_map_service';
import { SecureLocalStorageImpl } from '@data/implementations/secure_local_storage_impl';
import { registerCustomFieldFocus } from '@presentation/global/custom_field_focus';

import { CatchUp } from './catch_up';
import { ConnectionState } from './connection_state';
import { Constants } from './constants';
import { DeliveryChanges } from './delivery_changes';
import { Http } from './http';
import { KeptReplies } from './kept_replies';
import { GLang } from './language';
import { Outbox } from './outbox';
import { OutboxAnnouncements } from './outbox_announcements';
import { tellOutboxOutcomes } from './outbox_notices';
import { RemoteConnection } from './remote_connection';
import { RouteAhead } from './route_ahead';
import { registerSignedInServices } from './signed_in_services';
import { StartUpSettings } from './start_up_settings';
import { StoredDay } from './stored_day';
import { NotificationsRoot } from '../abstracts/notifications_root';
import { container, signedInGroup, type Type } from '../kit/container';
import { DialogService } from '../kit/dialog_service';
import { Router } from '../kit/router';
import { KitScreens, Screens } from '../kit/screens';
import { ConnectivityChecker } from '../platform/connectivity';
import { DeviceStore } from '../platform/device_store';
import { FetchHttpClient } from '../platform/fetch_http_client';
import { HttpClient } from '../platform/http_client';
import { SecureStore } from '../platform/secure_store';

/** The platform's own adapters, which only the entry point (or a test) can import. */
export interface PlatformServices {
  secureStore: () => SecureStore;
  connectivityChecker: () => ConnectivityChecker;
  deviceStore: () => DeviceStore;
}

export class MissingPlatformServiceError extends Error {
  constructor(type: Type<unknown>) {
    super(`No platform adapter for ${type.name}: pass PlatformServices to Dependencies.init`);
    this.name = 'MissingPlatformServiceError';
  }
}

/** The app-wide services, each created on first lookup and shared from then on. */
export class Dependencies {
  /**
   * Registers the app-wide services; registrations already made stay in force, so it may run again
   * (the splash does). The platform adapters are needed the first time only.
   */
  static async init(platform?: PlatformServices): Promise<void> {
    Dependencies.registerAppServices();
    container.lazyPut(
      Http,
      () =>
        new Http(
          container.find(HttpClient),
          undefined,
          undefined,
          container.find(ConnectionState),
          container.find(KeptReplies),
        ),
    );
    container.lazyPut(
      HttpClient,
      () => new FetchHttpClient(Constants.server, undefined, Constants.requestTimeouts),
    );
    container.lazyPut(
      RemoteConnection,
      () => new RemoteConnection(container.find(ConnectivityChecker), container.find(ConnectionState)),
    );
    container.lazyPut(MapServicesRepository, () => MapboxMapService.fromSettings(container.find(Http)));
    putPlatform(ConnectivityChecker, platform?.connectivityChecker);
    putPlatform(SecureStore, platform?.secureStore);
    putPlatform(DeviceStore, platform?.deviceStore);
    container.lazyPut(LocalStorageRepository, () => new SecureLocalStorageImpl(container.find(SecureStore)));
    container.lazyPut(
      AppSystemRepository,
      () => new AppSystemImplementation(container.find(Http), () => container.find(Outbox)),
    );
    // The driver's changes, kept on the device until the service has them; the driver's own.
    container.lazyPut(
      Outbox,
      () => {
        const outbox = new Outbox(
          container.find(DeviceStore),
          container.find(Http),
          (deliveryId, token) => container.find(AppSystemRepository).loadDelivery(deliveryId, token),
          () => container.find(ConnectionState).isOnline,
        );
        tellOutboxOutcomes(outbox);
        container.find(OutboxAnnouncements).follow(outbox);
        outbox.start(container.find(ConnectionState));
        return outbox;
      },
      { group: signedInGroup },
    );
    container.lazyPut(StartUpSettings, () => new StartUpSettings(container.find(AppSystemRepository)));
  }

  /**
   * The services every screen shares, which need no platform adapter: navigation, dialogs, field
   * focus, the language, and the signed-in state that sign-out closes (`container.closeGroup`).
   */
  static registerAppServices(): void {
    container.lazyPut(Router, () => new Router());
    container.lazyPut(DialogService, () => new DialogService());
    container.lazyPut(Screens, () => new KitScreens());
    registerCustomFieldFocus();
    container.lazyPut(GLang, () => new GLang());
    // Whether the service can be reached, what changed in the deliveries, and the reloads after a gap.
    container.lazyPut(ConnectionState, () => new ConnectionState());
    container.lazyPut(DeliveryChanges, () => new DeliveryChanges());
    container.lazyPut(CatchUp, () => new CatchUp());
    // What the screens last loaded, kept on the device for the signed-in driver.
    container.lazyPut(StoredDay, () => new StoredDay(container.find(DeviceStore)));
    container.lazyPut(KeptReplies, () => new KeptReplies(container.find(StoredDay)));
    // The changes the service took, told on the real-time link.
    container.lazyPut(OutboxAnnouncements, () => new OutboxAnnouncements(), { group: signedInGroup });
    // The push intake is set up before the first screen, for the phones' background handler.
    container.lazyPut(NotificationsRoot, () => new NotificationsRoot(), { group: signedInGroup });
    // Sign-in asks for the route of the day before the signed-in screens' code has come.
    container.lazyPut(RouteAhead, () => new RouteAhead(), { group: signedInGroup });
    registerSignedInServices();
  }
}

function putPlatform<T>(type: Type<T>, factory: (() => T) | undefined): void {
  if (container.isRegistered(type)) return;
  if (!factory) throw new MissingPlatformServiceError(type);
  container.lazyPut(type, factory);
}
