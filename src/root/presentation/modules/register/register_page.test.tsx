import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServerErrors } from '@core/errors/server_errors';
import { container } from '@core/kit/container';
import { DialogService } from '@core/kit/dialog_service';
import { Router, type NavigationDriver } from '@core/kit/router';
import { fieldErrorsOf } from '@core/utils/field_errors';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { resetApp } from '@test_support/app_reset';

import { RegisterBindings } from './register_bindings';
import { RegisterController } from './register_controller';
import { RegisterPage } from './register_page';

const noNavigator: NavigationDriver = { push() {}, replace() {}, resetTo() {}, pop() {} };

// Drawn without requests: the checks of the service are made by the controller's own tests.
async function showRegisterPage(): Promise<RegisterController> {
  resetApp();
  Router.instance.reset();
  container.put(AppSystemRepository, {} as AppSystemRepository);
  Router.instance.configure(new Map([['/Register', new RegisterBindings()]]), noNavigator);
  Router.instance.start('/Register', new RegisterBindings());
  await render(<RegisterPage />);
  return container.find(RegisterController);
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  DialogService.instance.closeAll();
});

test('the seven fields by their placeholders, the gender choices and "Next"', async () => {
  await showRegisterPage();
  for (const name of [
    'First Name',
    'Last Name',
    'Email',
    'Phone',
    'Birthdate',
    'Password',
    'Retype Password',
  ])
    expect(screen.getByLabelText(name)).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Female', checked: false })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  expect(screen.getByText('Sign up as a Driver')).toBeTruthy();
});

test('the birth date takes the mask as it is typed; the password fields hide their text', async () => {
  const controller = await showRegisterPage();
  const field = screen.getByLabelText('Birthdate');
  await act(() => fireEvent.changeText(field, '1'));
  expect(controller.birthdateText.text).toBe('1m/dd/yyyy');
  await act(() => fireEvent.changeText(screen.getByLabelText('Birthdate'), '1m/dd/yyyy2'));
  expect(controller.birthdateText.text).toBe('12/dd/yyyy');
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  expect(screen.getByLabelText('Retype Password').props.secureTextEntry).toBe(true);
});

test('the server’s complaints show under their fields; choosing a gender moves the check', async () => {
  const controller = await showRegisterPage();
  await act(() => {
    controller.errors.refill(
      fieldErrorsOf(new ServerErrors(4, 'Check', { DRIVER_EMAIL: 'Taken.', DRIVER_GENDER: 'Choose one.' })),
    );
    controller.updateBody();
  });
  expect(screen.getByText('Taken.')).toBeTruthy();
  expect(screen.getByText('Choose one.')).toBeTruthy();
  await act(() => fireEvent.press(screen.getByRole('radio', { name: 'Male' })));
  expect(controller.request.driverGender).toBe('male');
  expect(screen.getByRole('radio', { name: 'Male', checked: true })).toBeTruthy();
});
