import { container, type Type } from '../kit/container';
import { ConnectivityChecker } from '../platform/connectivity';
import { FetchHttpClient } from '../platform/fetch_http_client';
import { HttpClient } from '../platform/http_client';
import { SecureStore } from '../platform/secure_store';
import { AppSystemImplementation } from '../../root/data/implementations/app_system_implementations';
import { MapboxMapService } from '../../root/data/implementations/mapbox_map_service';
import { SecureLocalStorageImpl } from '../../root/data/implementations/secure_local_storage_impl';
import { AppSystemRepository } from '../../root/domain/repositories/app_system_repository';
import { LocalStorageRepository } from '../../root/domain/repositories/local_storage_repository';
import { MapServicesRepository } from '../../root/domain/repositories/map_services_repository';
import { Constants } from './constants';
import { Http } from './http';
import { RemoteConnection } from './remote_connection';

/** The platform's own adapters, which only the entry point (or a test) can import. */
export interface PlatformServices {
  secureStore: () => SecureStore;
  connectivityChecker: () => ConnectivityChecker;
}

export class MissingPlatformServiceError extends Error {
  constructor(type: Type<unknown>) {
    super(`No platform adapter for ${type.name}: pass PlatformServices to the first Dependencies.init`);
    this.name = 'MissingPlatformServiceError';
  }
}

/** The app-wide services, each created on first lookup and shared from then on. */
export class Dependencies {
  private static platform?: PlatformServices;

  /**
   * Registers the app-wide services; registrations already made stay in force, so it may run again
   * (the splash does). The platform adapters given once are remembered for later runs.
   */
  static async init(platform?: PlatformServices): Promise<void> {
    if (platform) Dependencies.platform = platform;
    const adapters = Dependencies.platform;

    container.lazyPut(Http, () => new Http(container.find(HttpClient)));
    container.lazyPut(
      HttpClient,
      () => new FetchHttpClient(Constants.server, undefined, Constants.requestTimeouts),
    );
    container.lazyPut(RemoteConnection, () => new RemoteConnection(container.find(ConnectivityChecker)));
    container.lazyPut(MapServicesRepository, () => MapboxMapService.fromSettings(container.find(Http)));
    putPlatform(ConnectivityChecker, adapters?.connectivityChecker);
    putPlatform(SecureStore, adapters?.secureStore);
    container.lazyPut(LocalStorageRepository, () => new SecureLocalStorageImpl(container.find(SecureStore)));
    container.lazyPut(AppSystemRepository, () => new AppSystemImplementation(container.find(Http)));
  }
}

function putPlatform<T>(type: Type<T>, factory: (() => T) | undefined): void {
  if (container.isRegistered(type)) return;
  if (!factory) throw new MissingPlatformServiceError(type);
  container.lazyPut(type, factory);
}
