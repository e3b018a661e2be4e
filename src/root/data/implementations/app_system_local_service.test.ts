import { ServerErrors } from '@core/errors/server_errors';
import { MemorySecureStore } from '@core/platform/memory_secure_store';
import { FetchDriver } from '@domain/usecases/fetch_driver';
import { SaveDriverAuthentication } from '@domain/usecases/save_driver_authentication';
import { driverHttp, startLocalService } from '@test_support/local_service';
import { demoCredentials, demoIds, type LocalService } from '@server/index';

import { AppSystemImplementation } from './app_system_implementations';
import { SecureLocalStorageImpl } from './secure_local_storage_impl';

// The driver API against the real local service, with the app's own settings and headers.

let service: LocalService;
let api: AppSystemImplementation;

beforeAll(async () => {
  service = await startLocalService({ dev: false });
  api = new AppSystemImplementation(driverHttp(service.url));
});

afterAll(() => service.close());

const password = () => service.settings.demoDriverPassword;

test.each([
  ['e-mail', demoCredentials.email],
  ['phone', demoCredentials.phone],
])(
  'the demo driver signs in with the %s, is stored, and is fetched again with the stored token',
  async (_, login) => {
    const driver = await api.login(login, password());
    expect(driver).toMatchObject({ userId: demoIds.driver, userEmail: demoCredentials.email });

    const store = new SecureLocalStorageImpl(new MemorySecureStore());
    await new SaveDriverAuthentication(store).call(driver);
    const { userToken } = await store.getGlobalSettings();
    expect(userToken).toBe(driver.userToken);
    await expect(new FetchDriver(api).call(userToken!)).resolves.toMatchObject({ userId: demoIds.driver });
  },
);

test('a wrong password gives the field errors of code 4', async () => {
  const error = await api
    .login(demoCredentials.email, 'not-the-password')
    .catch((failure: unknown) => failure);
  expect(error).toBeInstanceOf(ServerErrors);
  expect(error).toMatchObject({ code: 4, details: { USER_PASSWORD: expect.any(String) } });
});

test('reads the settings, the route of the day and the notifications in the order the service wrote them', async () => {
  const { userToken } = await api.login(demoCredentials.email, password());
  await expect(api.loadSettings()).resolves.toMatchObject({ warehouse: { locationId: demoIds.warehouse } });

  const route = await api.getDriverRouteV2(userToken);
  const firstSeen = [...new Set(route.map((stop) => stop.deliveryId))];
  expect(firstSeen).toEqual(demoIds.todaysDeliveries.filter((id) => firstSeen.includes(id)));
  expect(firstSeen.length).toBeGreaterThan(1);

  // Newest first, under numeric keys that a plain JSON.parse would put in ascending order.
  const notifications = await api.loadNotifications(userToken);
  const expected = service.state.notifications.filter((item) => item.driverId === demoIds.driver).reverse();
  expect(notifications.map((item) => item.pushTitle)).toEqual(expected.map((item) => item.title));
});

test('after sign-out the token is refused with code 20', async () => {
  const { userToken } = await api.login(demoCredentials.email, password());
  await expect(api.logout(userToken)).resolves.toBe(true);
  await expect(api.fetchDriver(userToken)).rejects.toMatchObject({ code: 20 });
});
