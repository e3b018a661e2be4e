import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServerErrors } from '@core/errors/server_errors';
import { container } from '@core/kit/container';
import { DialogHost } from '@core/kit/dialog_host';
import { DialogService } from '@core/kit/dialog_service';
import { Router, type NavigationDriver } from '@core/kit/router';
import { Responsive } from '@core/utils/responsive';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { resetApp } from '@test_support/app_reset';

import { LoginBindings } from './login_bindings';
import { LoginController } from './login_controller';
import { LoginPage } from './login_page';

const noNavigator: NavigationDriver = { push() {}, replace() {}, resetTo() {}, pop() {} };

// The page is drawn without requests: the repositories are never called here.
function showLoginPage(routes: string[]) {
  resetApp();
  Router.instance.reset();
  container.put(AppSystemRepository, {} as AppSystemRepository);
  container.put(LocalStorageRepository, {} as LocalStorageRepository);
  Router.instance.configure(
    new Map(routes.map((name) => [name, name === '/Login' ? new LoginBindings() : undefined])),
    noNavigator,
  );
  Router.instance.start('/Login', new LoginBindings());
  return render(
    <>
      <LoginPage />
      <DialogHost />
    </>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  DialogService.instance.closeAll();
});

describe('LoginPage', () => {
  test('field errors show under their fields, and the rebuild hides a revealed password again', async () => {
    await showLoginPage(['/Login']);
    const controller = container.find(LoginController);
    await act(() => fireEvent.changeText(screen.getByLabelText('Password'), 'secret'));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Show password' })));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);

    await act(() =>
      controller.checkFieldsErrors(
        new ServerErrors(4, 'Check the fields', {
          USER_EMAIL: 'Unknown e-mail or phone.',
          USER_PASSWORD: 'Wrong password.',
        }),
      ),
    );
    expect(screen.getByText('Unknown e-mail or phone.')).toBeTruthy();
    expect(screen.getByText('Wrong password.')).toBeTruthy();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);

    await act(() =>
      controller.checkFieldsErrors(
        new ServerErrors(4, 'Check the fields', { USER_PASSWORD: 'Still wrong.' }),
      ),
    );
    expect(screen.getByText('Unknown e-mail or phone.')).toBeTruthy();
    await act(() => controller.clearErrors());
    expect(screen.queryByText('Unknown e-mail or phone.')).toBeNull();
    expect(screen.queryByText('Still wrong.')).toBeNull();
  });

  test('both fields take 80 % of the responsive width', async () => {
    await showLoginPage(['/Login']);
    // Without an app frame the page draws on the default 360-wide screen.
    const expected = Responsive.of({ width: 360, height: 640 }).wp(80);
    for (const label of ['Email or Phone', 'Password']) {
      let node = screen.getByLabelText(label).parent;
      while (node && StyleSheet.flatten(node.props.style)?.width === undefined) node = node.parent;
      expect(node && StyleSheet.flatten(node.props.style)?.width).toBe(expected);
    }
  });

  test('"Sign up" opens the sign-up screen when it exists', async () => {
    await showLoginPage(['/Login', '/Register']);
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: "Don't have an account yet?, Sign up" })),
    );
    expect(Router.instance.current?.name).toBe('/Register');
    expect(Router.instance.routes.map((route) => route.name)).toEqual(['/Login', '/Register']);
  });
});
