// Test support: the local service on a free loopback port, the driver API over real HTTP to it, and
// the demo driver signed in as the login screen leaves it.
import { container } from '@core/kit/container';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import type { HttpClient } from '@core/platform/http_client';
import { MemorySecureStore } from '@core/platform/memory_secure_store';
import { ConnectionState } from '@core/utils/connection_state';
import { Http } from '@core/utils/http';
import { KeptReplies } from '@core/utils/kept_replies';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { SaveDriverAuthentication } from '@domain/usecases/save_driver_authentication';
import type { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import { SecureLocalStorageImpl } from '@data/implementations/secure_local_storage_impl';
import type { DriverModel } from '@data/models/driver_model';
import {
  createLocalService,
  demoCredentials,
  type LocalService,
  type LocalServiceOptions,
} from '@server/index';

/** The API only: tests never need the web build, which may not have been built. */
export function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  return createLocalService({ port: 0, webRoot: null, ...options });
}

/** The app's HTTP client for the driver API of the service at `origin` ("http://host:port"). */
export function driverHttp(origin: string): Http {
  return new Http(new FetchHttpClient(`${origin}/Api/Driver/V1/`));
}

/**
 * The request layer over `client` (a transport to the driver API) wired as the app wires it:
 * requests tell the connection state, and the day's reads are kept on the device (the container's).
 */
export function keepingDriverHttp(client: HttpClient): Http {
  return new Http(client, undefined, undefined, ConnectionState.instance, KeptReplies.instance);
}

/** Registers `api` and a fresh local store over an in-memory secure store, as the app's bindings do. */
export function registerDriverServices(api: AppSystemRepository): SecureLocalStorageImpl {
  const store = new SecureLocalStorageImpl(new MemorySecureStore());
  container.put(AppSystemRepository, api);
  container.put(LocalStorageRepository, store);
  return store;
}

export interface DemoSignIn {
  /** Puts the driver on or off duty at the service first, and stores the driver so. */
  onDuty?: boolean;
  /** Also stores the server settings, as the start-up does after a sign-in. */
  withServerSettings?: boolean;
}

/** Signs the demo driver in and stores the driver; gives the driver as stored. */
export async function signInDemoDriver(
  service: LocalService,
  api: AppSystemImplementation,
  store: LocalStorageRepository,
  { onDuty, withServerSettings = false }: DemoSignIn = {},
): Promise<DriverModel> {
  let driver = await api.login(demoCredentials.email, service.settings.demoDriverPassword);
  if (onDuty !== undefined) {
    await api.changeDuty(driver.userToken, onDuty);
    driver = driver.copyWith({ driverWorking: onDuty });
  }
  await new SaveDriverAuthentication(store).call(driver);
  if (withServerSettings) {
    const settings = await store.getGlobalSettings();
    await store.saveGlobalSettings(settings.copyWith({ settings: await api.loadSettings() }));
  }
  return driver;
}

/** Waits for a change that arrives over the network or a timer; fails naming `what` after 5 s. */
export async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
