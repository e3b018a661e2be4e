import type { ErrorParams } from '@core/errors/error_params';
import { Router } from '@core/kit/router';
import type { MemorySecureStore } from '@core/platform/memory_secure_store';
import type { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { driverAuthKey } from '@data/implementations/secure_local_storage_impl';
import { envelope, startTestServer, type TestReply, type TestServer } from '@test_support/http_server';
import { startLocalService } from '@test_support/local_service';
import { currentRoute, openDialogs, startApp } from '@test_support/start_up_harness';
import { demoCredentials, type LocalService } from '@server/index';

import { loginBodyId, LoginController } from './login_controller';

const demoPassword = 'driver-demo';
let service: LocalService;
let secure: MemorySecureStore;
let store: LocalStorageRepository;

beforeAll(async () => {
  service = await startLocalService({ settings: { demoDriverPassword: demoPassword } });
});
afterAll(() => service.close());

async function loginScreen(
  origin = service.url,
): Promise<{ controller: LoginController; rebuilds: (readonly string[] | undefined)[] }> {
  ({ secure, store } = await startApp(origin));
  void Router.instance.replaceAll('/Login');
  const controller = new LoginController();
  const rebuilds: (readonly string[] | undefined)[] = [];
  controller.subscribeSections((ids) => rebuilds.push(ids));
  return { controller, rebuilds };
}

async function submit(controller: LoginController, login: string, password: string): Promise<void> {
  controller.loginText.text = login;
  controller.passwordText.text = password;
  const pending = controller.submit();
  expect(controller.loadingState.value).toBe('loading');
  await pending;
}

describe('LoginController against the local service', () => {
  test.each([
    { way: 'e-mail', login: demoCredentials.email },
    { way: 'phone', login: demoCredentials.phone },
  ])(
    'signs in with the $way: stores the driver and token, forgets the password, home replaces everything',
    async ({ login }) => {
      const { controller } = await loginScreen();
      await submit(controller, login, demoPassword);
      expect(currentRoute()).toBe('/Home');
      expect(Router.instance.routes).toHaveLength(1);
      expect(controller.loadingState.value).toBe('initial');
      const driver = await store.getDriverAuth();
      expect(driver?.userEmail).toBe(demoCredentials.email);
      expect((await store.getGlobalSettings()).userToken).toBe(driver?.userToken);
      expect(controller.passwordText.text).toBe('');
      expect(controller.loginText.text).toBe(login);
    },
  );

  test('a wrong password puts the service’s message under the password field and the screen stays', async () => {
    const { controller, rebuilds } = await loginScreen();
    await submit(controller, demoCredentials.email, 'not-the-password');
    expect(currentRoute()).toBe('/Login');
    expect(controller.passwordError).toBe('The e-mail, phone or password is incorrect.');
    expect(controller.loginError).toBeUndefined();
    expect(rebuilds).toContainEqual([loginBodyId]);
    expect(controller.passwordText.text).toBe('');
    expect(controller.loadingState.value).toBe('initial');
    expect(secure.values.has(driverAuthKey)).toBe(false);
  });

  test('two empty fields are sent as they are and both field messages come back', async () => {
    const { controller } = await loginScreen();
    await submit(controller, '', '');
    expect(controller.loginError).toBeTruthy();
    expect(controller.passwordError).toBeTruthy();
  });

  test('a later answer with only the password message leaves the login message cleared', async () => {
    const { controller } = await loginScreen();
    await submit(controller, '', '');
    expect(controller.loginError).toBeTruthy();
    await submit(controller, demoCredentials.email, 'wrong');
    expect(controller.loginError).toBeUndefined();
    expect(controller.passwordError).toBeTruthy();
  });
});

describe('LoginController against a misbehaving server', () => {
  let fault: TestServer;
  let reply: TestReply;
  beforeAll(async () => {
    fault = await startTestServer(() => reply);
  });
  afterAll(() => fault.close());

  test('code 120: the message in the dialog, the screen stays', async () => {
    reply = envelope({ Code: 120, Status: false, Msg: 'Your account is waiting for approval.' });
    const { controller } = await loginScreen(fault.origin);
    await submit(controller, 'a@b.c', 'pw');
    expect(currentRoute()).toBe('/Login');
    expect(openDialogs()).toEqual(['Your account is waiting for approval.']);
    expect(controller.passwordText.text).toBe('');
  });

  test.each([
    { name: 'a 500', answer: { status: 500 }, code: 40 },
    {
      name: 'a driver of the wrong type',
      answer: envelope({ Code: 0, Status: true, Details: { user_token: 5 } }),
      code: 60,
    },
    {
      name: 'code 4 with details that are no object',
      answer: envelope({ Code: 4, Status: false, Details: 'bad' }),
      code: undefined,
    },
    { name: 'another server code', answer: envelope({ Code: 9, Status: false, Msg: 'No' }), code: 9 },
  ])(
    '$name: error screen with code $code (or the screen stays without field messages)',
    async ({ answer, code }) => {
      reply = answer;
      const { controller } = await loginScreen(fault.origin);
      await submit(controller, 'a@b.c', 'pw');
      if (code === undefined) {
        expect(currentRoute()).toBe('/Login');
        expect([controller.loginError, controller.passwordError]).toEqual([undefined, undefined]);
      } else {
        expect(currentRoute()).toBe('/Error');
        expect(Router.instance.currentArgument<ErrorParams>()?.code).toBe(code);
      }
      expect(secure.values.has(driverAuthKey)).toBe(false);
    },
  );
});
