import { createLocalService, type LocalService } from '@server/index';
import { launchApp, type AppProcess } from '@test_support/phone/app_process';
import { phone } from '@test_support/phone/fake_phone';

let service: LocalService;
let app: AppProcess;

beforeAll(async () => {
  service = await createLocalService({ port: 0, host: '127.0.0.1', dev: true, webRoot: null });
  const origin = service.url;
  Object.assign(process.env, {
    EXPO_PUBLIC_API_URL: `${origin}/Api/Driver/V1/`,
    EXPO_PUBLIC_SOCKET_URL: origin,
    EXPO_PUBLIC_DIRECTIONS_HOST: origin,
    EXPO_PUBLIC_PLACES_HOST: origin,
    EXPO_PUBLIC_TILES_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
  });
  await phone.firebase.connect(origin);
});

afterAll(async () => {
  app?.kill();
  phone.firebase.disconnect();
  await service?.close();
});

test('the splash asks for the settings and shows the login', async () => {
  app = await launchApp();
  const { screen } = app.testing;
  expect(await screen.findByText('Log in', {}, { timeout: 10_000 })).toBeTruthy();
});
