import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { container } from '@core/kit/container';
import { Router, type NavigationDriver } from '@core/kit/router';
import type { Delivery } from '@domain/entities/delivery';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { resetApp } from '@test_support/app_reset';

import { SignatureController } from './signature_controller';
import { SignaturePage } from './signature_page';

const navigation: NavigationDriver = { push: () => {}, replace: () => {}, resetTo: () => {}, pop: () => {} };

beforeEach(() => {
  container.put(AppSystemRepository, {} as AppSystemRepository);
  container.put(LocalStorageRepository, {} as LocalStorageRepository);
  Router.instance.reset();
  Router.instance.configure(new Map(), navigation);
  Router.instance.start('/Signature');
});

afterEach(() => {
  resetApp();
  jest.restoreAllMocks();
});

test('the bar shows the title and the delivery number; a tap outside the name field puts the keyboard away', async () => {
  const controller = new SignatureController();
  controller.delivery = { deliveryId: 1001, deliveryDropoffContact: 'Grace Thompson' } as Delivery;
  container.put(SignatureController, controller);
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  await render(<SignaturePage />);

  expect(screen.getByText('#1001')).toBeTruthy();
  await fireEvent.press(screen.getByText('Add a signature'));
  expect(dismiss).toHaveBeenCalledTimes(1);

  // The pad's own buttons keep their taps.
  await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  expect(dismiss).toHaveBeenCalledTimes(1);
});
