import { FormatError } from '@core/errors/format_error';
import { MemorySecureStore } from '@core/platform/memory_secure_store';
import { parseJson } from '@core/utils/ordered_json';
import { codeItems } from '@domain/entities/params';

import { driverAuthKey, globalSettingsKey, SecureLocalStorageImpl } from './secure_local_storage_impl';
import { DriverModel } from '../models/driver_model';
import { GlobalSettingsModel } from '../models/global_settings_model';
import { ServerSettingsModel } from '../models/server_settings_model';

const driver = DriverModel.fromJson({
  user_id: 5,
  user_token: 'secret-token',
  user_firstname: 'Dan',
  user_lastname: 'Ray',
  user_email: 'd@example.com',
  user_phone: '555-1',
  driver_working: true,
});
const serverSettings = ServerSettingsModel.fromJson({
  avatarsDirectory: 'http://a/',
  signaturesDirectory: 'http://s/',
  vehicles: { car: 'Car' },
  Warehouse: { location_address: '9 Dock St', location_name: 'Warehouse', location_phone: '555' },
});

let store: MemorySecureStore;
let storage: SecureLocalStorageImpl;

beforeEach(() => {
  store = new MemorySecureStore();
  storage = new SecureLocalStorageImpl(store);
});

test('with nothing stored there is no driver and the settings are empty', async () => {
  await expect(storage.getDriverAuth()).resolves.toBeUndefined();
  const settings = await storage.getGlobalSettings();
  expect(settings).toBeInstanceOf(GlobalSettingsModel);
  expect([settings.preferredLang, settings.userToken, settings.serverSettings]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
});

test('keeps the driver as the JSON text of its record', async () => {
  await storage.saveDriverAuth(driver);
  expect(store.values.get(driverAuthKey)).toBe(JSON.stringify(driver.toJson()));
  await expect(storage.getDriverAuth()).resolves.toEqual(driver);
});

test('keeps the settings and reads them back, null server settings as absent', async () => {
  const settings = new GlobalSettingsModel({
    preferredLang: 'es',
    userToken: 'secret-token',
    serverSettings,
  });
  await storage.saveGlobalSettings(settings);
  expect(JSON.parse(store.values.get(globalSettingsKey)!)).toMatchObject({
    preferred_lang: 'es',
    user_token: 'secret-token',
  });
  await expect(storage.getGlobalSettings()).resolves.toEqual(settings);

  store.values.set(globalSettingsKey, '{"preferred_lang":null,"user_token":"t","server_settings":null}');
  await expect(storage.getGlobalSettings()).resolves.toMatchObject({
    userToken: 't',
    serverSettings: undefined,
  });
});

test('clearing the credentials forgets driver and token but keeps language and server settings', async () => {
  await storage.saveDriverAuth(driver);
  await storage.saveGlobalSettings(
    new GlobalSettingsModel({ preferredLang: 'es', userToken: 'secret-token', serverSettings }),
  );
  await storage.clearDriverCredentials();
  expect(store.values.has(driverAuthKey)).toBe(false);
  await expect(storage.getDriverAuth()).resolves.toBeUndefined();
  await expect(storage.getGlobalSettings()).resolves.toEqual(
    new GlobalSettingsModel({ preferredLang: 'es', serverSettings }),
  );
});

describe('a stored value that does not read', () => {
  test.each([
    [driverAuthKey, () => storage.getDriverAuth()],
    [globalSettingsKey, () => storage.getGlobalSettings()],
  ])('%s that is not JSON fails with a format error that does not repeat the value', async (key, read) => {
    store.values.set(key, '{"user_token":"secret-token"');
    const error = await read().catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toContain(key);
    expect((error as Error).message).not.toContain('secret-token');
  });

  test('a driver record with a wrong type fails with a type error', async () => {
    store.values.set(driverAuthKey, JSON.stringify({ ...driver.toJson(), user_token: 5 }));
    await expect(storage.getDriverAuth()).rejects.toBeInstanceOf(TypeError);
  });

  test('clearing the credentials still signs the driver out, with fresh settings', async () => {
    await storage.saveDriverAuth(driver);
    store.values.set(globalSettingsKey, 'not json');
    await storage.clearDriverCredentials();
    expect(store.values.has(driverAuthKey)).toBe(false);
    await expect(storage.getGlobalSettings()).resolves.toEqual(new GlobalSettingsModel());
  });
});

test("stored settings keep the server's order of codes that read as numbers", async () => {
  const fromServer = ServerSettingsModel.fromJson(
    parseJson(
      '{"avatarsDirectory":"a/","signaturesDirectory":"s/","vehicles":{"20":"Van","3":"Car","bike":"Bicycle"},"Warehouse":{"location_address":"9 Dock St","location_name":"Warehouse","location_phone":"555"}}',
    ),
  );
  await storage.saveGlobalSettings(new GlobalSettingsModel({ serverSettings: fromServer }));
  const read = await storage.getGlobalSettings();
  expect(codeItems(read.serverSettings!.vehicles).map((item) => item.value)).toEqual(['20', '3', 'bike']);
});
