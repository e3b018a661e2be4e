import { container } from '@core/kit/container';
import { DialogService } from '@core/kit/dialog_service';
import { Router } from '@core/kit/router';
import type { Driver } from '@domain/entities/driver';
import type { Room } from '@domain/entities/room';
import { LoadingState } from '@domain/enums/loading_state';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import { resetApp } from '@test_support/app_reset';
import {
  driverHttp,
  registerDriverServices,
  signInDemoDriver,
  startLocalService,
  waitFor,
} from '@test_support/local_service';
import { SilentNavigator } from '@test_support/navigators';
import { demoIds, type LocalService } from '@server/index';

import { ContactsBindings } from './contacts_bindings';
import { ContactsController } from './contacts_controller';

// The contacts list against the real local service.

let service: LocalService;
let driver: Driver;

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  service.dispatcher.reset();
  const api = new AppSystemImplementation(driverHttp(service.url));
  const store = registerDriverServices(api);
  Router.instance.configure(
    new Map([
      ['/Home', undefined],
      ['/Messaging', undefined],
      ['/Contacts', new ContactsBindings()],
      ['/ChatRoom', undefined],
      ['/Error', undefined],
    ]),
    new SilentNavigator(),
  );
  Router.instance.start('/Home');
  driver = await signInDemoDriver(service, api, store);
  void Router.instance.open('/Messaging');
});

afterEach(() => {
  DialogService.instance.closeAll();
  while (Router.instance.routes.length > 1) Router.instance.back();
  Router.instance.reset();
  resetApp();
});

async function openContacts(): Promise<ContactsController> {
  void Router.instance.open('/Contacts');
  const controller = container.find(ContactsController);
  expect(controller.subtitle).toBe('Loading contacts...');
  await waitFor(() => controller.loadingState.value === LoadingState.initial, 'the contacts');
  return controller;
}

test.each([
  ['all three contacts', undefined, ['Kevin Brooks', 'Maria Lopez', 'Priya Shah'], '3 Contacts'],
  ['a single contact, with no singular form', [demoIds.dispatcher], ['Maria Lopez'], '1 Contacts'],
  ['none', [], [], '0 Contacts'],
])('%s: the list in the server order and the count under the title', async (_case, ids, names, subtitle) => {
  if (ids) service.state.contacts.set(driver.userId, ids);
  const controller = await openContacts();
  expect(controller.contacts.map((contact) => contact.fullName)).toEqual(names);
  expect(controller.subtitle).toBe(subtitle);
});

test('choosing a contact opens the room the server gives, in place of the list, over the conversations', async () => {
  const controller = await openContacts();
  const kevin = controller.contacts.find((contact) => contact.userId === demoIds.pharmacySupport)!;
  await controller.selectContact(kevin);
  await waitFor(() => Router.instance.current?.name === '/ChatRoom', 'the chat room');
  expect(Router.instance.currentArgument<Room>()?.roomId).toBe(demoIds.rooms.pharmacySupport);
  expect(Router.instance.routes.map((entry) => entry.name)).toEqual(['/Home', '/Messaging', '/ChatRoom']);
  expect(controller.isClosed).toBe(true);
});

test('a contact without a conversation gets a new room from the server', async () => {
  const controller = await openContacts();
  const priya = controller.contacts.find((contact) => contact.userId === demoIds.secondDriver)!;
  const roomsBefore = service.state.rooms.size;
  await controller.selectContact(priya);
  await waitFor(() => Router.instance.current?.name === '/ChatRoom', 'the chat room');
  const room = Router.instance.currentArgument<Room>()!;
  expect(service.state.rooms.size).toBe(roomsBefore + 1);
  expect(service.state.rooms.get(room.roomId)!.members).toEqual([driver.userId, demoIds.secondDriver]);
});

test('a refused room request is told by the standard dialog and the list stays', async () => {
  const controller = await openContacts();
  const maria = controller.contacts.find((contact) => contact.userId === demoIds.dispatcher)!;
  service.state.contacts.set(driver.userId, []);
  await controller.selectContact(maria);
  await waitFor(() => DialogService.instance.open.value.length === 1, 'the dialog');
  expect(Router.instance.current?.name).toBe('/Contacts');
  expect(controller.loadingState.value).toBe(LoadingState.initial);
});
