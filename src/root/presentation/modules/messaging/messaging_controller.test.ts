import { SocketClient } from '@core/abstracts/socket_client';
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

import { MessagingBindings } from './messaging_bindings';
import { MessagingController } from './messaging_controller';

// The conversations list against the real local service and its live link.

/** The real driver API, counting the requests of this list. */
class CountingApi extends AppSystemImplementation {
  listLoads = 0;
  roomLoads: number[] = [];
  /** Rooms are asked for where nothing answers, as without a connection. */
  roomsUnreachable = false;
  private readonly unreachable = new AppSystemImplementation(driverHttp('http://127.0.0.1:9'));
  override loadMessagingRooms(token: string) {
    this.listLoads++;
    return super.loadMessagingRooms(token);
  }
  override loadRoomInfo(token: string, roomId: number) {
    this.roomLoads.push(roomId);
    if (this.roomsUnreachable) return this.unreachable.loadRoomInfo(token, roomId);
    return super.loadRoomInfo(token, roomId);
  }
}

let service: LocalService;
let api: CountingApi;
let driver: Driver;

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  service.dispatcher.reset();
  api = new CountingApi(driverHttp(service.url));
  const store = registerDriverServices(api);
  Router.instance.configure(
    new Map([
      ['/Home', undefined],
      ['/Messaging', new MessagingBindings()],
      ['/Contacts', undefined],
      ['/ChatRoom', undefined],
      ['/Error', undefined],
    ]),
    new SilentNavigator(),
  );
  Router.instance.start('/Home');
  driver = await signInDemoDriver(service, api, store);
  // Each test's clean-up forgets the app's services, so each test configures its own link.
  SocketClient.instance.configure({ url: service.url });
  SocketClient.instance.connect(driver);
  await waitFor(() => SocketClient.instance.isReady, 'the authenticated link');
});

afterEach(() => {
  while (Router.instance.routes.length > 1) Router.instance.back();
  SocketClient.instance.close();
  SocketClient.instance.messageActions.clear();
  Router.instance.reset();
  resetApp();
});

const names = (controller: MessagingController) =>
  [...controller.rooms.values()].map((room) => room.fullName);

async function openMessaging(): Promise<MessagingController> {
  void Router.instance.open('/Messaging');
  const controller = container.find(MessagingController);
  await waitFor(() => controller.loadingState.value === LoadingState.initial, 'the conversations');
  await waitFor(() => SocketClient.instance.messageActions.has('Messaging'), 'the receiver');
  return controller;
}

test("the driver's rooms in the server's order, each with its last message and unread count", async () => {
  const controller = await openMessaging();
  expect(names(controller)).toEqual(['Maria Lopez', 'Kevin Brooks', 'Manhattan drivers']);
  const dispatcher = controller.rooms.get(String(demoIds.rooms.dispatcher))!;
  expect(dispatcher.messageText).toBe('Eleanor Park asked for a call before you arrive.');
  expect(dispatcher.total).toBe(2);
  expect(controller.rooms.get(String(demoIds.rooms.drivers))!.total).toBe(0);
});

test('a server with no rooms for the driver gives the empty list', async () => {
  for (const room of [...service.state.rooms.values()])
    if (room.members.includes(driver.userId)) service.state.rooms.delete(room.id);
  const controller = await openMessaging();
  expect(controller.isEmpty).toBe(true);
});

test('a live message for a listed room updates that row in place', async () => {
  const controller = await openMessaging();
  service.dispatcher.staffMessage({ roomId: demoIds.rooms.pharmacySupport, text: 'Bag ready at door 2' });
  await waitFor(
    () => controller.rooms.get(String(demoIds.rooms.pharmacySupport))?.messageText === 'Bag ready at door 2',
    'the row updated',
  );
  expect(names(controller)).toEqual(['Maria Lopez', 'Kevin Brooks', 'Manhattan drivers']);
  expect(controller.rooms.get(String(demoIds.rooms.pharmacySupport))!.total).toBe(2);
});

test('a live message for a room not yet listed adds its row at the end', async () => {
  const controller = await openMessaging();
  const roomId = 50;
  service.state.rooms.set(roomId, {
    id: roomId,
    type: 'single',
    members: [driver.userId, demoIds.pharmacySupport],
    lastRead: new Map(),
  });
  service.dispatcher.staffMessage({ roomId, text: 'A new thread' });
  await waitFor(() => controller.rooms.has(String(roomId)), 'the new row');
  expect([...controller.rooms.keys()].at(-1)).toBe(String(roomId));
});

test('a payload without a room changes nothing', async () => {
  const controller = await openMessaging();
  SocketClient.instance.messageActions.get('Messaging')!({ message: 'lost' });
  SocketClient.instance.messageActions.get('Messaging')!({ rm: 'not a number', message: 'lost' });
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(api.roomLoads).toEqual([]);
  expect(controller.rooms.size).toBe(3);
});

/** Opens the room from the list, lets `meanwhile` happen in it, and comes back. */
async function visitRoom(controller: MessagingController, roomId: number, meanwhile: () => Promise<void>) {
  const opened = controller.rooms.get(String(roomId))!;
  const returned = controller.openChatRoom(opened);
  expect(Router.instance.current?.name).toBe('/ChatRoom');
  expect(Router.instance.currentArgument<Room>()).toBe(opened);
  await meanwhile();
  Router.instance.back();
  await returned;
  return opened;
}

async function staffWritesWhileOpen(controller: MessagingController, text: string) {
  service.dispatcher.staffMessage({ roomId: demoIds.rooms.dispatcher, text });
  await waitFor(
    () => controller.rooms.get(String(demoIds.rooms.dispatcher))?.messageText === text,
    'the row updated while the room is open',
  );
}

test('back from a chat room, that room shows as read with the last message that arrived while it was open', async () => {
  const controller = await openMessaging();
  await visitRoom(controller, demoIds.rooms.dispatcher, () =>
    staffWritesWhileOpen(controller, 'Gate code 4411'),
  );
  const shown = controller.rooms.get(String(demoIds.rooms.dispatcher))!;
  expect(shown.total).toBe(0);
  expect(shown.messageText).toBe('Gate code 4411');
  expect(names(controller)[0]).toBe('Maria Lopez');
});

test('back from a chat room without a connection, the row keeps what it showed and no dialog tells it', async () => {
  const controller = await openMessaging();
  const before = controller.rooms.get(String(demoIds.rooms.dispatcher))!;
  await visitRoom(controller, demoIds.rooms.dispatcher, async () => {
    api.roomsUnreachable = true;
  });
  expect(api.roomLoads).toContain(demoIds.rooms.dispatcher);
  expect(DialogService.instance.open.value).toEqual([]);
  expect(controller.rooms.get(String(demoIds.rooms.dispatcher))?.messageText).toBe(before.messageText);
});

test('messages the driver saw in the open room are not counted unread afterwards, by the list or the service', async () => {
  const controller = await openMessaging();
  await visitRoom(controller, demoIds.rooms.dispatcher, async () => {
    await staffWritesWhileOpen(controller, 'Gate code 4411');
    await staffWritesWhileOpen(controller, 'Ring twice');
  });
  expect(controller.rooms.get(String(demoIds.rooms.dispatcher))!.total).toBe(0);
  await controller.init();
  expect(controller.rooms.get(String(demoIds.rooms.dispatcher))!.total).toBe(0);
});

test('a conversation started from the contacts shows the message sent in it, back on the list', async () => {
  const controller = await openMessaging();
  const loads = api.listLoads;
  const returned = controller.openContactsPage();
  expect(Router.instance.current?.name).toBe('/Contacts');
  const room = await api.createRoom(driver.userToken, demoIds.secondDriver);
  void Router.instance.replace('/ChatRoom', room);
  await waitFor(
    () => api.listLoads === loads + 1 && controller.rooms.has(String(room.roomId)),
    'the list again',
  );
  await api.sendChatMessage(driver.userToken, 'Can you take my 3 pm?', room.roomId);
  Router.instance.back();
  await returned;
  expect(controller.rooms.get(String(room.roomId))!.messageText).toBe('Can you take my 3 pm?');
  expect(controller.rooms.get(String(room.roomId))!.messageDatetime).toBeTruthy();
  expect([...controller.rooms.keys()].at(-1)).toBe(String(room.roomId));
});

test('a second tap while a screen from the list is open opens nothing more', async () => {
  const controller = await openMessaging();
  const room = controller.rooms.get(String(demoIds.rooms.dispatcher))!;
  const returned = controller.openChatRoom(room);
  void controller.openChatRoom(room);
  void controller.openContactsPage();
  expect(Router.instance.routes.map((entry) => entry.name)).toEqual(['/Home', '/Messaging', '/ChatRoom']);
  Router.instance.back();
  await returned;
});

test('back from the contacts, the whole list loads again', async () => {
  const controller = await openMessaging();
  const loads = api.listLoads;
  const returned = controller.openContactsPage();
  expect(Router.instance.current?.name).toBe('/Contacts');
  Router.instance.back();
  await returned;
  expect(api.listLoads).toBe(loads + 1);
});

test('leaving the list removes its receiver and keeps the others', async () => {
  await openMessaging();
  SocketClient.instance.addMessageReceivedAction('home', () => {});
  Router.instance.back();
  expect([...SocketClient.instance.messageActions.keys()]).toEqual(['home']);
});

test('a message written while the link was down shows in its row once the link is back', async () => {
  const controller = await openMessaging();
  const link = SocketClient.instance.socket!;
  link.disconnect();
  service.dispatcher.staffMessage({ roomId: demoIds.rooms.pharmacySupport, text: 'Bag ready at door 2' });
  await new Promise((resolve) => setTimeout(resolve, 100));
  const row = () => controller.rooms.get(String(demoIds.rooms.pharmacySupport));
  expect(row()?.messageText).not.toBe('Bag ready at door 2');
  const listLoads = api.listLoads;

  link.connect();
  await waitFor(() => row()?.messageText === 'Bag ready at door 2', 'the row caught up');
  expect(api.listLoads).toBe(listLoads + 1);
  expect(names(controller)).toEqual(['Maria Lopez', 'Kevin Brooks', 'Manhattan drivers']);
});
