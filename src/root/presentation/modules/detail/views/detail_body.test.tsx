import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { container } from '@core/kit/container';
import { Router, type NavigationDriver } from '@core/kit/router';
import { PhoneCaller } from '@core/platform/phone_caller';
import { Responsive } from '@core/utils/responsive';
import type { DeliveryFields } from '@domain/entities/delivery';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { MapServicesRepository } from '@domain/repositories/map_services_repository';
import { DeliveryModel } from '@data/models/delivery_model';
import { LocationModel } from '@data/models/location_model';
import { PatientModel } from '@data/models/patient_model';
import { ServerSettingsModel } from '@data/models/server_settings_model';
import { UserModel } from '@data/models/user_model';
import { resetApp } from '@test_support/app_reset';
import { FakePhoneCaller } from '@test_support/fake_phone_caller';

import { DetailController } from '../detail_controller';
import { DetailBody } from './detail_body';

// What the detail screen shows for a delivery the controller holds; no request is made here.

const responsive = Responsive.of({ width: 400, height: 800 });
const navigation: NavigationDriver = { push: () => {}, replace: () => {}, resetTo: () => {}, pop: () => {} };

const place = (name: string, suite?: string) =>
  new LocationModel({
    locationAddress: `${name} address`,
    locationName: name,
    locationSuite: suite,
    locationPhone: `212555${name.length}`,
    locationLatitude: 40.74,
    locationLongitude: -73.99,
  });

function deliveryOf(fields: Partial<DeliveryFields>): DeliveryModel {
  return new DeliveryModel({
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
    pickup: place('Chelsea Pharmacy', '2'),
    dropoff: place('Park residence', '12C'),
    deliveryPickupContact: 'Pharmacy counter',
    deliveryDropoffContact: 'Eleanor Park',
    deliveryPackage: 'prescription bag',
    deliveryPackageIcon: '',
    deliveryStatus: 'pending',
    orderStatus: 'confirmed',
    deliveryPaymentMethod: 'Card',
    assignWarehouse: false,
    assignProgress: false,
    assignId: 5003,
    driverTotal: 10,
    ...fields,
  });
}

const warehouse = new ServerSettingsModel({
  avatarsDirectory: '',
  signaturesDirectory: '',
  vehicles: {},
  warehouse: place('Corvanta warehouse'),
});

function controllerFor(fields: Partial<DeliveryFields>): DetailController {
  const controller = new DetailController();
  controller.delivery = deliveryOf(fields);
  controller.serverSettings = warehouse;
  controller.cancelled = false;
  controller.statusManager.setStatus(controller.delivery.deliveryStatus);
  controller.noteText.text = controller.delivery.driverCompletedNote ?? '';
  controller.setLocationPosition();
  return controller;
}

async function show(controller: DetailController): Promise<void> {
  await render(<DetailBody controller={controller} responsive={responsive} />);
}

beforeEach(() => {
  container.put(AppSystemRepository, {} as AppSystemRepository);
  container.put(LocalStorageRepository, {} as LocalStorageRepository);
  container.put(MapServicesRepository, {} as MapServicesRepository);
  container.put(PhoneCaller, new FakePhoneCaller());
  Router.instance.reset();
  Router.instance.configure(new Map(), navigation);
  Router.instance.start('/Detail');
});

afterEach(() => resetApp());

const buttonNames = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);

describe('what the detail screen shows', () => {
  test('a delivery without notes or patient shows neither; each note with a text shows as its kind', async () => {
    await show(controllerFor({}));
    expect(screen.queryByText('Pickup Note')).toBeNull();
    expect(screen.queryByText('Dropoff Note')).toBeNull();
    expect(screen.queryByText('Prescription Delivery Order')).toBeNull();

    await show(
      controllerFor({
        deliveryPickupNote: 'Ask at the counter.',
        deliveryDropoffNote: '',
        patient: new PatientModel({ patientName: 'Lucas', patientBirthdate: '09/30/2016' }),
      }),
    );
    expect(screen.getByText('Pickup Note')).toBeTruthy();
    expect(screen.getByText('Ask at the counter.')).toBeTruthy();
    expect(screen.queryByText('Dropoff Note')).toBeNull();
    expect(screen.getByText('Prescription Delivery Order')).toBeTruthy();
    expect(screen.getByText(/Lucas/)).toBeTruthy();
  });

  test('a co-payment of 0 has no summary, but "transition" offers to collect it', async () => {
    await show(controllerFor({ deliveryCopayment: 0 }));
    expect(screen.queryByText('Co-Payment')).toBeNull();

    const controller = controllerFor({ deliveryCopayment: 0, deliveryStatus: 'transition' });
    await show(controller);
    const box = screen.getByRole('checkbox', { name: 'Collect co-payment ($0)', checked: false });
    await fireEvent.press(box);
    expect(controller.copaymentPaid).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'Collect co-payment ($0)', checked: true })).toBeTruthy();
  });

  test('a co-payment to collect shows its amount and state', async () => {
    await show(
      controllerFor({ deliveryCopayment: 15, copaymentStatus: 'pending', deliveryStatus: 'picked' }),
    );
    expect(screen.getByText('Co-Payment')).toBeTruthy();
    expect(screen.getByText('$15')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  test('"delivered": no places or contacts, the stored note read-only, and "Replace asignature"', async () => {
    await show(
      controllerFor({
        deliveryStatus: 'delivered',
        driverCompletedNote: 'Handed to the customer.',
        recipientSignature: 'https://x/s.png',
        recipientName: 'Grace',
      }),
    );
    expect(screen.queryByText('PICK UP')).toBeNull();
    expect(screen.queryByText('DROP OFF')).toBeNull();
    expect(screen.queryByText('Pickup Contact')).toBeNull();
    expect(screen.queryByText('Drop off Contact')).toBeNull();
    const note = screen.getByLabelText('Driver Note');
    expect(note.props.value).toBe('Handed to the customer.');
    expect(note.props.editable).toBe(false);
    expect(buttonNames()).toEqual(expect.arrayContaining(['Replace asignature', 'Edit Status']));
    expect(buttonNames()).not.toContain('Add asignature');
  });

  test('with the position up and one leg shown, the toggle sits under the boxes pointing down; a tap shows all, pointing up', async () => {
    const controller = controllerFor({ deliveryStatus: 'pending' });
    await show(controller);
    expect(screen.getByText('PICK UP')).toBeTruthy();
    expect(screen.queryByText('DROP OFF')).toBeNull();
    const names = buttonNames();
    expect(names.indexOf('Show all places')).toBeGreaterThan(
      names.indexOf(place('Chelsea Pharmacy').locationPhone),
    );
    expect(screen.getByTestId('arrow-down')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Show all places' }));
    expect(screen.getByText('PICK UP')).toBeTruthy();
    expect(screen.getByText('DROP OFF')).toBeTruthy();
    expect(screen.getByTestId('arrow-up')).toBeTruthy();
  });

  test('with the position down, the toggle comes first, pointing up', async () => {
    await show(controllerFor({ deliveryStatus: 'transition', assignWarehouse: true }));
    const names = buttonNames();
    expect(names.indexOf('Show all places')).toBeLessThan(
      names.indexOf(place('Park residence').locationPhone),
    );
    expect(screen.getByTestId('arrow-up')).toBeTruthy();
    expect(screen.queryByText('WH')).toBeNull();
  });

  test('a place without a suite reads "Apt: (-- --)"; the phone row calls the place', async () => {
    const controller = controllerFor({ pickup: place('Chelsea Pharmacy') });
    const called: string[] = [];
    controller.callPhone = (phone) => called.push(phone);
    await show(controller);
    expect(screen.getByText('Apt: (-- --)')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: place('Chelsea Pharmacy').locationPhone }));
    expect(called).toEqual([place('Chelsea Pharmacy').locationPhone]);
  });

  test('the return-reason form: nothing chosen at first; "others" shows an empty "Explain"', async () => {
    const controller = controllerFor({
      deliveryStatus: 'housing',
      assignWarehouse: true,
      driverCompletedNote: 'old',
    });
    controller.setToReturn();
    await show(controller);
    expect(screen.getByText('Returning delivery because:')).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(7);
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(screen.queryByLabelText('Explain')).toBeNull();

    await fireEvent.press(screen.getByRole('radio', { name: 'Other, please explain' }));
    expect(screen.getByRole('radio', { name: 'Other, please explain', checked: true })).toBeTruthy();
    expect(screen.getByLabelText('Explain').props.value).toBe('');
    expect(buttonNames()).toEqual(expect.arrayContaining(['Cancel', 'Returned']));
  });

  test.each([
    ['pending', ['Start Delivery']],
    ['initiated', ['Mark as picked', 'Cancel']],
    ['picked', ['To the Warehouse', 'To the customer']],
    ['housing', ['Return', 'Refresh', 'Cancel']],
    ['warehouse', ['Continue Delivery']],
    ['transition', ['Add asignature', 'Rejected', 'Delivered', 'Warehouse']],
    ['returned', ['Restart Delivery']],
  ])('"%s" offers %j', async (status, labels) => {
    await show(controllerFor({ deliveryStatus: status, assignWarehouse: true }));
    const phones = new Set([
      place('Chelsea Pharmacy').locationPhone,
      place('Park residence').locationPhone,
      place('Corvanta warehouse').locationPhone,
    ]);
    expect(
      buttonNames().filter(
        (name) => !phones.has(name) && !name.startsWith('Show ') && name !== 'Full screen map',
      ),
    ).toEqual(labels);
  });

  test('a button runs its status operation when pressed', async () => {
    const controller = controllerFor({ deliveryStatus: 'initiated' });
    const started: string[] = [];
    controller.updateDeliveryStatus = async (status) => {
      started.push(`update ${status}`);
    };
    controller.cancelDeliveryStatus = async () => {
      started.push('cancel');
    };
    await show(controller);
    await fireEvent.press(screen.getByRole('button', { name: 'Mark as picked' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(started).toEqual(['update picked', 'cancel']);
  });

  test('a live cancellation turns the screen into the cancelled view, without status buttons', async () => {
    const controller = controllerFor({ deliveryStatus: 'picked' });
    await show(controller);
    expect(buttonNames()).toContain('To the customer');
    await act(async () => controller.deliveryCancelled({ delivery: '1003' }));
    expect(screen.getByText('Delivery #1003')).toBeTruthy();
    expect(screen.getByText('This delivery has been marked as Cancelled')).toBeTruthy();
    expect(buttonNames()).toEqual(['Open Messaging']);
  });

  test('without its map the delivery is still worked', async () => {
    const controller = controllerFor({});
    controller.mapUnavailable = true;
    await show(controller);
    expect(screen.getByText('The map is not available for this delivery.')).toBeTruthy();
    expect(buttonNames()).toContain('Start Delivery');
    expect(buttonNames()).not.toContain('Full screen map');
  });
});
