import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import { SecureLocalStorageImpl } from '@data/implementations/secure_local_storage_impl';
import { resetApp } from '@test_support/app_reset';
import { FakeConnectivity } from '@test_support/fake_connectivity';
import { MemoryDeviceStore } from '@test_support/memory_device_store';

import { Constants } from './constants';
import { Dependencies, MissingPlatformServiceError, type PlatformServices } from './dependencies';
import { Http } from './http';
import { RemoteConnection } from './remote_connection';
import { container, type Type } from '../kit/container';
import { ConnectivityChecker } from '../platform/connectivity';
import { HttpClient } from '../platform/http_client';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { SecureStore } from '../platform/secure_store';

const appWide: Type<unknown>[] = [
  Http,
  HttpClient,
  RemoteConnection,
  ConnectivityChecker,
  SecureStore,
  LocalStorageRepository,
  AppSystemRepository,
];

let created: { stores: number; checkers: number };
let platform: PlatformServices;

beforeEach(() => {
  resetApp();
  created = { stores: 0, checkers: 0 };
  platform = {
    secureStore: () => {
      created.stores++;
      return new MemorySecureStore();
    },
    connectivityChecker: () => {
      created.checkers++;
      return new FakeConnectivity();
    },
    deviceStore: () => new MemoryDeviceStore(),
  };
});

afterAll(() => resetApp());

// First, while no platform adapters have been given to this process.
test('without platform adapters and nothing registered it says what is missing', async () => {
  await expect(Dependencies.init()).rejects.toBeInstanceOf(MissingPlatformServiceError);
});

test('registers every app-wide service lazily, wired to each other', async () => {
  await Dependencies.init(platform);
  expect(created).toEqual({ stores: 0, checkers: 0 });
  for (const type of appWide) expect(container.isRegistered(type)).toBe(true);

  expect(container.find(HttpClient).baseUrl).toBe(Constants.server);
  expect(container.find(AppSystemRepository)).toBeInstanceOf(AppSystemImplementation);
  expect(container.find(LocalStorageRepository)).toBeInstanceOf(SecureLocalStorageImpl);
  expect(container.find(RemoteConnection).connectivity).toBe(container.find(ConnectivityChecker));

  const store = container.find(SecureStore) as MemorySecureStore;
  await container.find(LocalStorageRepository).clearDriverCredentials();
  expect(store.values.has('GLOBCRVASETTING')).toBe(true);
  expect(created).toEqual({ stores: 1, checkers: 1 });
});

test('running again, as the splash does, keeps the same instances', async () => {
  await Dependencies.init(platform);
  const before = appWide.map((type) => container.find(type));
  await Dependencies.init();
  await Dependencies.init(platform);
  appWide.forEach((type, index) => expect(container.find(type)).toBe(before[index]));
});

test('leaves registrations made before it, such as a test fake, in force', async () => {
  const fake = container.put(SecureStore, new MemorySecureStore());
  await Dependencies.init(platform);
  expect(container.find(SecureStore)).toBe(fake);
  expect(created.stores).toBe(0);
});
