import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { container } from '@core/kit/container';
import { Router, type NavigationDriver } from '@core/kit/router';
import { PhoneCaller } from '@core/platform/phone_caller';
import { DetailStatusScheme } from '@domain/enums/detail_status_scheme';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { MapServicesRepository } from '@domain/repositories/map_services_repository';
import { DeliveryModel } from '@data/models/delivery_model';
import { LocationModel } from '@data/models/location_model';
import { UserModel } from '@data/models/user_model';
import { resetApp } from '@test_support/app_reset';
import { FakePhoneCaller } from '@test_support/fake_phone_caller';

import { DetailController } from './detail_controller';
import { DetailPage } from './detail_page';

const navigation: NavigationDriver = { push: () => {}, replace: () => {}, resetTo: () => {}, pop: () => {} };

const place = (name: string) =>
  new LocationModel({
    locationAddress: `${name} address`,
    locationName: name,
    locationPhone: '2125550100',
    locationLatitude: 40.74,
    locationLongitude: -73.99,
  });

beforeEach(() => {
  container.put(AppSystemRepository, {} as AppSystemRepository);
  container.put(LocalStorageRepository, {} as LocalStorageRepository);
  container.put(MapServicesRepository, {} as MapServicesRepository);
  container.put(PhoneCaller, new FakePhoneCaller());
  Router.instance.reset();
  Router.instance.configure(new Map(), navigation);
  Router.instance.start('/Detail');
});

afterEach(() => {
  resetApp();
  jest.restoreAllMocks();
});

test('a tap outside the fields puts the keyboard away; the buttons keep their taps', async () => {
  const controller = new DetailController();
  controller.delivery = new DeliveryModel({
    deliveryId: 1003,
    assignDriver: 101,
    user: new UserModel({
      userId: 302,
      userToken: 'u',
      userFirstname: 'Eleanor',
      userLastname: 'Park',
      userEmail: 'e@p.test',
      userPhone: '1',
    }),
    pickup: place('Chelsea Pharmacy'),
    dropoff: place('Park residence'),
    deliveryPickupContact: 'Pharmacy counter',
    deliveryDropoffContact: 'Eleanor Park',
    deliveryPackage: 'bag',
    deliveryPackageIcon: '',
    deliveryStatus: 'transition',
    orderStatus: 'confirmed',
    deliveryPaymentMethod: 'Card',
    assignWarehouse: false,
    assignProgress: false,
    assignId: 5003,
    driverTotal: 10,
  });
  controller.cancelled = false;
  controller.statusManager.setStatus('transition');
  const pressed: string[] = [];
  const layout = controller.statusManager.layout;
  if (layout.scheme !== DetailStatusScheme.triple) throw new Error('"transition" draws three buttons');
  controller.statusManager.layout = {
    ...layout,
    third: { ...layout.third, action: () => void pressed.push('Warehouse') },
  };
  container.put(DetailController, controller);
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  await render(<DetailPage />);

  await fireEvent.press(screen.getByText('#1003'));
  expect(dismiss).toHaveBeenCalledTimes(1);

  await fireEvent.press(screen.getByRole('button', { name: 'Warehouse' }));
  expect(pressed).toEqual(['Warehouse']);
  expect(dismiss).toHaveBeenCalledTimes(1);
});
