import { demoIds, type LocalService } from '../../../../../server/src/index';
import { container } from '../../../../core/kit/container';
import { dialogService } from '../../../../core/kit/dialog_service';
import { router, type NavigationDriver, type RouteEntry } from '../../../../core/kit/router';
import {
  driverHttp,
  registerDriverServices,
  signInDemoDriver,
  startLocalService,
  waitFor,
} from '../../../../core/utils/test_local_service';
import { AppSystemImplementation } from '../../../data/implementations/app_system_implementations';
import type { Driver } from '../../../domain/entities/driver';
import type { Room } from '../../../domain/entities/room';
import { LoadingState } from '../../../domain/enums/loading_state';
import { ContactsBindings } from './contacts_bindings';
import { ContactsController } from './contacts_controller';

// The contacts list against the real local service.

class SilentNavigator implements NavigationDriver {
  push(_entry: RouteEntry) {}
  replace(_entry: RouteEntry) {}
  resetTo(_entry: RouteEntry) {}
  pop() {}
}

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
  router.configure(
    new Map([
      ['/Home', undefined],
      ['/Messaging', undefined],
      ['/Contacts', new ContactsBindings()],
      ['/ChatRoom', undefined],
      ['/Error', undefined],
    ]),
    new SilentNavigator(),
  );
  router.start('/Home');
  driver = await signInDemoDriver(service, api, store);
  void router.open('/Messaging');
});

afterEach(() => {
  dialogService.closeAll();
  while (router.routes.length > 1) router.back();
  router.reset();
  container.reset();
});

async function openContacts(): Promise<ContactsController> {
  void router.open('/Contacts');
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
  await waitFor(() => router.current?.name === '/ChatRoom', 'the chat room');
  expect(router.currentArgument<Room>()?.roomId).toBe(demoIds.rooms.pharmacySupport);
  expect(router.routes.map((entry) => entry.name)).toEqual(['/Home', '/Messaging', '/ChatRoom']);
  expect(controller.isClosed).toBe(true);
});

test('a contact without a conversation gets a new room from the server', async () => {
  const controller = await openContacts();
  const priya = controller.contacts.find((contact) => contact.userId === demoIds.secondDriver)!;
  const roomsBefore = service.state.rooms.size;
  await controller.selectContact(priya);
  await waitFor(() => router.current?.name === '/ChatRoom', 'the chat room');
  const room = router.currentArgument<Room>()!;
  expect(service.state.rooms.size).toBe(roomsBefore + 1);
  expect(service.state.rooms.get(room.roomId)!.members).toEqual([driver.userId, demoIds.secondDriver]);
});

test('a refused room request is told by the standard dialog and the list stays', async () => {
  const controller = await openContacts();
  const maria = controller.contacts.find((contact) => contact.userId === demoIds.dispatcher)!;
  service.state.contacts.set(driver.userId, []);
  await controller.selectContact(maria);
  await waitFor(() => dialogService.open.value.length === 1, 'the dialog');
  expect(router.current?.name).toBe('/Contacts');
  expect(controller.loadingState.value).toBe(LoadingState.initial);
});
