import { ErrorParams } from '@core/errors/error_params';
import { Router } from '@core/kit/router';
import type { MemorySecureStore } from '@core/platform/memory_secure_store';
import { driverAuthKey, globalSettingsKey } from '@data/implementations/secure_local_storage_impl';
import { currentRoute, startApp } from '@test_support/start_up_harness';

import { ErrorController } from './error_controller';

let secure: MemorySecureStore;
const signedIn = () => {
  secure.values.set(driverAuthKey, JSON.stringify({ user_token: 'abc' }));
  secure.values.set(
    globalSettingsKey,
    JSON.stringify({ preferred_lang: 'es', user_token: 'abc', server_settings: null }),
  );
};

beforeEach(async () => {
  // No request is made: the origin is never reached.
  ({ secure } = await startApp('http://127.0.0.1:9'));
});

async function showError(params?: ErrorParams): Promise<ErrorController> {
  void Router.instance.replaceAll('/Error', params);
  const controller = new ErrorController();
  controller.onInit();
  return controller;
}

describe('ErrorController', () => {
  test.each([
    { params: undefined, text: 'Code: None - Unknown' },
    { params: new ErrorParams(undefined, 5), text: 'Code: 5 - Unknown' },
    { params: new ErrorParams('Session expired', undefined), text: 'Code: None - Session expired' },
    {
      params: new ErrorParams('DCode: An error has occurred, please try again later. error: refused', 40),
      text: 'Code: 40 - DCode: An error has occurred, please try again later. error: refused',
    },
  ])('shows "$text"', async ({ params, text }) => {
    expect((await showError(params)).text).toBe(text);
  });

  test.each([
    { code: 20, signedOut: true },
    { code: 30, signedOut: true },
    { code: 40, signedOut: false },
    { code: undefined, signedOut: false },
  ])(
    'retry after code $code restarts from the splash, signing out first: $signedOut',
    async ({ code, signedOut }) => {
      signedIn();
      const controller = await showError(new ErrorParams('x', code));
      await controller.onRefresh();
      expect(currentRoute()).toBe('/Splash');
      expect(Router.instance.routes).toHaveLength(1);
      expect(secure.values.has(driverAuthKey)).toBe(!signedOut);
      const settings = JSON.parse(secure.values.get(globalSettingsKey) ?? '{}');
      expect(settings.user_token).toBe(signedOut ? null : 'abc');
      expect(settings.preferred_lang).toBe('es');
    },
  );

  test('a second tap while the retry runs does not restart twice', async () => {
    signedIn();
    const controller = await showError(new ErrorParams('x', 20));
    const replaceAll = jest.spyOn(Router.instance, 'replaceAll');
    await Promise.all([controller.onRefresh(), controller.onRefresh()]);
    expect(replaceAll.mock.calls).toEqual([['/Splash']]);
    replaceAll.mockRestore();
  });
});
