import { io, type Socket } from 'socket.io-client';

import { SocketClient, type SocketPayload } from '@core/abstracts/socket_client';
import { container } from '@core/kit/container';
import { DialogService, type OpenDialog } from '@core/kit/dialog_service';
import { Router } from '@core/kit/router';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { MessageSound } from '@core/platform/message_sound';
import { ConnectionState } from '@core/utils/connection_state';
import { Http } from '@core/utils/http';
import { KeptReplies } from '@core/utils/kept_replies';
import { ChangeWaiting, Outbox } from '@core/utils/outbox';
import { StoredDay } from '@core/utils/stored_day';
import type { Driver } from '@domain/entities/driver';
import { Room } from '@domain/entities/room';
import { ChatMessageStatus } from '@domain/enums/chat_message_status';
import { LoadingState } from '@domain/enums/loading_state';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import type { SecureLocalStorageImpl } from '@data/implementations/secure_local_storage_impl';
import { resetApp } from '@test_support/app_reset';
import {
  driverHttp,
  registerDriverServices,
  signInDemoDriver,
  startLocalService,
  waitFor,
} from '@test_support/local_service';
import { MemoryDeviceStore } from '@test_support/memory_device_store';
import { SilentNavigator } from '@test_support/navigators';
import { SwitchableHttpClient } from '@test_support/switchable_http_client';
import { putOutbox } from '@test_support/test_outbox';
import { demoIds, type LocalService } from '@server/index';

import { ChatRoomBindings } from './chat_room_bindings';
import { ChatRoomController, maxMessageLength } from './chat_room_controller';

// The chat room controller against the real local service (driver API and Socket.IO), with a second
// driver's real socket in the group room; only the phone's sound and the drawn list are stand-ins.

/** The real driver API, which can be switched to a port where nothing answers, or held back. */
class SwitchableApi extends AppSystemImplementation {
  down = false;
  /** While set, a history request waits for it before it is sent. */
  historyGate?: Promise<void>;
  historyRequests = 0;
  constructor(
    http: Http,
    private readonly unreachable = new AppSystemImplementation(driverHttp('http://127.0.0.1:9')),
  ) {
    // As in the app, the messages go through the outbox, which announces the stored ones.
    super(http, () => Outbox.instance);
  }

  override async loadRoomMessages(token: string, roomId: number) {
    this.historyRequests++;
    await this.historyGate;
    if (this.down) return this.unreachable.loadRoomMessages(token, roomId);
    return super.loadRoomMessages(token, roomId);
  }

  override sendChatMessage(token: string, text: string, roomId: number) {
    if (this.down) return this.unreachable.sendChatMessage(token, text, roomId);
    return super.sendChatMessage(token, text, roomId);
  }
}

class CountingSound extends MessageSound {
  plays = 0;
  play() {
    this.plays++;
  }
}

let service: LocalService;
let api: SwitchableApi;
let store: SecureLocalStorageImpl;
let sound: CountingSound;
let driver: Driver;
let priya: Socket | undefined;

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  service.dispatcher.reset();
  const http = driverHttp(service.url);
  api = new SwitchableApi(http);
  putOutbox(http, api);
  store = registerDriverServices(api);
  sound = new CountingSound();
  container.put(MessageSound, sound);
  Router.instance.configure(
    new Map([
      ['/Messaging', undefined],
      ['/ChatRoom', new ChatRoomBindings()],
    ]),
    new SilentNavigator(),
  );
  Router.instance.start('/Messaging');
  driver = await signInDemoDriver(service, api, store);
  // Each test's clean-up forgets the app's services, so each test configures its own link.
  SocketClient.instance.configure({ url: service.url });
  SocketClient.instance.connect(driver);
  await waitFor(() => SocketClient.instance.isReady, 'the authenticated link');
});

afterEach(() => {
  DialogService.instance.closeAll();
  while (Router.instance.routes.length > 1) Router.instance.back();
  priya?.disconnect();
  priya = undefined;
  SocketClient.instance.close();
  SocketClient.instance.messageActions.clear();
  Router.instance.reset();
  resetApp();
});

const dialogs = (): readonly OpenDialog[] => DialogService.instance.open.value;
const texts = (controller: ChatRoomController) => controller.messages.map((item) => item.messageText);
const storedTexts = (roomId: number) => service.state.messagesOf(roomId).map((message) => message.text);

async function roomOf(roomId: number): Promise<Room> {
  return api.loadRoomInfo(driver.userToken, roomId);
}

/** Opens "/ChatRoom" with `argument` as the conversations list does and gives its controller. */
function openRoom(argument: unknown): ChatRoomController {
  void Router.instance.open('/ChatRoom', argument);
  return container.find(ChatRoomController);
}

async function openLoadedRoom(roomId: number): Promise<ChatRoomController> {
  const controller = openRoom(await roomOf(roomId));
  await waitFor(() => controller.isHistoryLoaded, 'the history');
  return controller;
}

/** The second demo driver's own link, signed in, a member of the group room. */
async function secondDriverSocket(): Promise<Socket> {
  const account = [...service.state.drivers.values()].find((item) => item.userId === demoIds.secondDriver)!;
  const signedIn = await api.login(account.email, service.settings.demoDriverPassword);
  const socket = io(service.url, { transports: ['websocket'], auth: { token: signedIn.userToken } });
  priya = socket;
  await new Promise<void>((resolve, reject) => {
    socket.once('who-is', () =>
      socket.emit('authenticate', {
        ServerAuth: service.settings.serverToken,
        clientSetup: service.settings.socketKey,
        Entity: { identity: demoIds.secondDriver, name: 'Priya Shah' },
      }),
    );
    socket.once('authenticated', () => resolve());
    socket.once('unauthorized', () => reject(new Error('refused')));
  });
  return socket;
}

function nextEvent<T>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

/** A "receiveChatMessage" as the real-time server sends it, handed to the room's receiver. */
function deliverLive(payload: SocketPayload): void {
  SocketClient.instance.messageActions.get('Chat')!(payload);
}

const afterFrames = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('opening the room', () => {
  test('the history comes oldest first, the link knows the open room, and the receiver is registered', async () => {
    const controller = await openLoadedRoom(demoIds.rooms.dispatcher);
    const stored = storedTexts(demoIds.rooms.dispatcher);
    expect(texts(controller)).toEqual(stored);
    expect(controller.loadingState.value).toBe(LoadingState.initial);
    expect(controller.room?.roomId).toBe(demoIds.rooms.dispatcher);
    expect(controller.roomName).toBe('Maria Lopez');
    const socket = SocketClient.instance;
    expect(socket.currentRoom).toBe(demoIds.rooms.dispatcher);
    expect(socket.themTypingHandler).toBeDefined();
    expect(socket.themStopTypingHandler).toBeDefined();
    expect(socket.messageActions.has('Chat')).toBe(true);
    expect(controller.messages.every((item) => item.status === undefined)).toBe(true);
  });

  test('without a route argument the driver is told, and closing the dialog leaves the room', async () => {
    openRoom(undefined);
    await waitFor(() => dialogs().length === 1, 'the dialog');
    expect(dialogs()[0].request).toMatchObject({
      title: 'Error occurred',
      message: 'Unable to open the chat some information is incomplete.',
    });
    dialogs()[0].close();
    await waitFor(() => Router.instance.current?.name === '/Messaging', 'the way back');
    expect(SocketClient.instance.messageActions.has('Chat')).toBe(false);
  });

  test('an argument that is no room leaves the header at "Loading..." and listens to nothing', async () => {
    const controller = openRoom({ roomId: 1 });
    await afterFrames();
    expect(controller.room).toBeUndefined();
    expect(api.historyRequests).toBe(0);
    expect(SocketClient.instance.currentRoom).toBeUndefined();
    expect(SocketClient.instance.messageActions.has('Chat')).toBe(false);
  });

  test('closing the room releases the link: no open room, no typing handlers, no "Chat" receiver', async () => {
    const controller = await openLoadedRoom(demoIds.rooms.dispatcher);
    SocketClient.instance.addMessageReceivedAction('Messaging', () => {});
    Router.instance.back();
    expect(controller.isClosed).toBe(true);
    const socket = SocketClient.instance;
    expect(socket.currentRoom).toBeUndefined();
    expect(socket.themTypingHandler).toBeUndefined();
    expect(socket.themStopTypingHandler).toBeUndefined();
    expect([...socket.messageActions.keys()]).toEqual(['Messaging']);
  });

  test('a failed history shows the standard dialog instead of spinning, and "Try again" loads it', async () => {
    api.down = true;
    const controller = openRoom(await roomOf(demoIds.rooms.dispatcher));
    await waitFor(() => dialogs().length === 1, 'the failure dialog');
    expect(controller.loadingState.value).toBe(LoadingState.initial);
    expect(controller.historyFailed).toBe(true);
    expect(Router.instance.current?.name).toBe('/ChatRoom');
    const dialog = dialogs()[0];
    expect(dialog.request.actions!.map((action) => action.label)).toEqual(['Close', 'Try again']);

    api.down = false;
    DialogService.instance.press(
      dialog,
      dialog.request.actions!.find((action) => action.label === 'Try again')!,
    );
    await waitFor(() => controller.isHistoryLoaded, 'the history on the second try');
    expect(controller.historyFailed).toBe(false);
    expect(texts(controller)).toEqual(storedTexts(demoIds.rooms.dispatcher));
  });

  test('a message that is in the history and came live while it loaded shows once; one only live is kept, in time order', async () => {
    let open = () => {};
    api.historyGate = new Promise((resolve) => (open = resolve));
    const controller = openRoom(await roomOf(demoIds.rooms.dispatcher));
    await waitFor(() => SocketClient.instance.messageActions.has('Chat'), 'the receiver');
    // Stored at the service and sent live: it is in the history reply too.
    service.dispatcher.staffMessage({ roomId: demoIds.rooms.dispatcher, text: 'Stored and live' });
    await waitFor(() => texts(controller).includes('Stored and live'), 'the live message');
    // Live only: the service has no such message.
    deliverLive({ rm: '1', user: demoIds.dispatcher, userFullName: 'Maria Lopez', message: 'Live only' });
    open();
    await waitFor(() => controller.isHistoryLoaded, 'the history');
    const shown = texts(controller);
    expect(shown.filter((text) => text === 'Stored and live')).toHaveLength(1);
    expect(shown.filter((text) => text === 'Live only')).toHaveLength(1);
    expect(shown.slice(-2)).toEqual(['Stored and live', 'Live only']);
    const times = controller.messages.map((item) => item.messageDatetime.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });
});

describe('sending', () => {
  test('the send button follows the input: off when empty or blank, on with text, off after a send', async () => {
    const controller = await openLoadedRoom(demoIds.rooms.dispatcher);
    expect(controller.canSend).toBe(false);
    controller.onChatInputChange('   ');
    expect(controller.canSend).toBe(false);
    controller.onChatInputChange('O');
    expect(controller.canSend).toBe(true);
    controller.onChatInputChange('On my way');
    const sent = controller.sendMessage();
    expect(controller.canSend).toBe(false);
    expect(controller.input.text).toBe('');
    await sent;
  });

  test.each([
    ['a short text', 'On my way', 'On my way'],
    ['exactly 390 characters', 'a'.repeat(390), 'a'.repeat(390)],
    ['a longer text, cut at 390', 'b'.repeat(500), 'b'.repeat(390)],
    ['an emoji across the limit, kept whole or left out', `${'c'.repeat(389)}😀`, 'c'.repeat(389)],
  ])('the input takes %s', async (_case, typed, kept) => {
    const controller = await openLoadedRoom(demoIds.rooms.dispatcher);
    controller.onChatInputChange(typed);
    expect(controller.input.text).toBe(kept);
    expect(controller.input.text.length).toBeLessThanOrEqual(maxMessageLength);
  });

  test('a stored message turns from sending to sent and reaches the other member live', async () => {
    const other = await secondDriverSocket();
    const controller = await openLoadedRoom(demoIds.rooms.drivers);
    const received = nextEvent<Record<string, unknown>>(other, 'receiveChatMessage');
    controller.onChatInputChange('<b>Bold</b> & "quoted"');
    const sending = controller.sendMessage();
    const own = controller.messages[controller.messages.length - 1];
    expect(own).toMatchObject({
      selfComment: true,
      messageUser: 0,
      userFirstname: driver.userFirstname,
      userLastname: driver.userLastname,
      messageText: '<b>Bold</b> & "quoted"',
      status: ChatMessageStatus.loading,
    });
    await sending;
    expect(controller.messages[controller.messages.length - 1].status).toBe(ChatMessageStatus.success);
    expect(storedTexts(demoIds.rooms.drivers).slice(-1)).toEqual(['<b>Bold</b> & "quoted"']);
    expect(await received).toEqual({
      rm: String(demoIds.rooms.drivers),
      user: driver.userId,
      userFullName: driver.fullName,
      message: '<b>Bold</b> & "quoted"',
      message_id: expect.any(Number),
      message_datetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  test('a failed send stays as not delivered; a tap sends it once, and it becomes a sent message', async () => {
    const controller = await openLoadedRoom(demoIds.rooms.dispatcher);
    const before = storedTexts(demoIds.rooms.dispatcher).length;
    api.down = true;
    controller.onChatInputChange('Are you there?');
    await controller.sendMessage();
    const failed = controller.messages[controller.messages.length - 1];
    expect(failed).toMatchObject({ messageText: 'Are you there?', status: ChatMessageStatus.failed });
    expect(storedTexts(demoIds.rooms.dispatcher)).toHaveLength(before);

    api.down = false;
    // A double tap: the second finds the message already on its way.
    await Promise.all([controller.resendMessage(failed), controller.resendMessage(failed)]);
    const shown = controller.messages.filter((item) => item.messageText === 'Are you there?');
    expect(shown).toHaveLength(1);
    expect(shown[0].status).toBe(ChatMessageStatus.success);
    expect(controller.keyOf(shown[0])).toBe(controller.keyOf(failed));
    expect(storedTexts(demoIds.rooms.dispatcher).filter((text) => text === 'Are you there?')).toHaveLength(1);
    await controller.resendMessage(shown[0]);
    expect(storedTexts(demoIds.rooms.dispatcher).filter((text) => text === 'Are you there?')).toHaveLength(1);
  });

  test('the status goes to the message the send appended, also when another arrived meanwhile', async () => {
    const controller = await openLoadedRoom(demoIds.rooms.dispatcher);
    controller.onChatInputChange('Mine');
    const sending = controller.sendMessage();
    deliverLive({ rm: '1', user: demoIds.dispatcher, userFullName: 'Maria Lopez', message: 'Theirs' });
    await sending;
    const [mine, theirs] = controller.messages.slice(-2);
    expect(mine).toMatchObject({ messageText: 'Mine', status: ChatMessageStatus.success });
    expect(theirs.messageText).toBe('Theirs');
    expect(theirs.status).toBeUndefined();
  });
});

describe('receiving', () => {
  test.each([
    ['"rm" as text', { rm: '1' }, true],
    ['"rm" as a number', { rm: 1 }, true],
    ['another room', { rm: '2' }, false],
    ['no "rm"', {}, false],
  ])('a message with %s is shown and heard: %s', async (_case, room, shown) => {
    const controller = await openLoadedRoom(demoIds.rooms.dispatcher);
    const count = controller.messages.length;
    deliverLive({ user: demoIds.dispatcher, userFullName: 'Maria Lopez', message: 'Ping', ...room });
    expect(controller.messages).toHaveLength(shown ? count + 1 : count);
    expect(sound.plays).toBe(shown ? 1 : 0);
  });

  test.each([
    ['from the staff member', demoIds.dispatcher, false, demoIds.dispatcher],
    ['from the driver (another phone)', demoIds.driver, true, demoIds.driver],
    ['without a sender', undefined, false, 0],
  ])('a message %s: own flag and sender id', async (_case, user, own, senderId) => {
    const controller = await openLoadedRoom(demoIds.rooms.dispatcher);
    deliverLive({ rm: '1', user, userFullName: 'Someone', message: 'Hello' });
    const item = controller.messages[controller.messages.length - 1];
    expect(item).toMatchObject({
      selfComment: own,
      messageUser: senderId,
      userFirstname: 'Someone',
      userLastname: '',
      messageText: 'Hello',
    });
    expect(item.status).toBeUndefined();
  });

  test('a staff message written at the service arrives live over the real link', async () => {
    const controller = await openLoadedRoom(demoIds.rooms.dispatcher);
    service.dispatcher.staffMessage({ roomId: demoIds.rooms.dispatcher, text: 'Call me, please' });
    await waitFor(() => texts(controller).includes('Call me, please'), 'the live message');
    expect(sound.plays).toBe(1);
  });

  test('scrolled up, a new message is counted; reaching the end clears the count', async () => {
    const controller = await openLoadedRoom(demoIds.rooms.dispatcher);
    controller.onScrollNotification({ offset: 100, maxScrollExtent: 900, isEnd: true });
    deliverLive({ rm: '1', user: demoIds.dispatcher, userFullName: 'Maria Lopez', message: 'One' });
    deliverLive({ rm: '1', user: demoIds.dispatcher, userFullName: 'Maria Lopez', message: 'Two' });
    await afterFrames();
    expect(controller.unreadCount).toBe(2);
    // While the scroll is still moving nothing changes; its end at the bottom clears the count.
    expect(controller.onScrollNotification({ offset: 950, maxScrollExtent: 950, isEnd: false })).toBe(false);
    expect(controller.unreadCount).toBe(2);
    controller.onScrollNotification({ offset: 950, maxScrollExtent: 950, isEnd: true });
    expect(controller.unreadCount).toBe(0);
  });

  test('at the end, a new message scrolls the list to it and is not counted', async () => {
    const controller = await openLoadedRoom(demoIds.rooms.dispatcher);
    const scrolls: boolean[] = [];
    controller.scroll.attach({ scrollToEnd: (animated) => void scrolls.push(animated) });
    // The room scrolls to its end once it has opened.
    await waitFor(() => scrolls.length === 1, 'the scroll after opening');
    scrolls.length = 0;
    controller.onScrollNotification({ offset: 900, maxScrollExtent: 900, isEnd: true });
    deliverLive({ rm: '1', user: demoIds.dispatcher, userFullName: 'Maria Lopez', message: 'Here' });
    await waitFor(() => scrolls.length > 0, 'the scroll to the end');
    expect(scrolls).toEqual([true]);
    expect(controller.unreadCount).toBe(0);
  });
});

describe('typing label', () => {
  test('leaving the room within a second of typing tells the others the typing stopped', async () => {
    const other = await secondDriverSocket();
    const controller = await openLoadedRoom(demoIds.rooms.drivers);
    const typing = nextEvent(other, 'themTyping');
    controller.onChatInputChange('O');
    controller.onChatInputChange('On');
    await typing;
    const stopped = nextEvent(other, 'themStopTyping');
    Router.instance.back();
    expect(await stopped).toEqual({ rm: demoIds.rooms.drivers, user: driver.userId });
  });

  test.each([
    ['another member in this room', { rm: 1, user: demoIds.dispatcher, name: 'Maria' }, 'Maria is typing...'],
    ['the room id as text', { rm: '1', user: '201', name: 'Maria' }, 'Maria is typing...'],
    ['the driver (own typing)', { rm: 1, user: demoIds.driver, name: 'Jordan' }, undefined],
    ['another room', { rm: 2, user: demoIds.pharmacySupport, name: 'Kevin' }, undefined],
  ])('"themTyping" from %s', async (_case, payload, label) => {
    const controller = await openLoadedRoom(demoIds.rooms.dispatcher);
    controller.onThemTypes(payload);
    expect(controller.typingLabel).toBe(label);
  });

  test.each([
    ['this room, from anyone', { rm: 1, user: 999 }, undefined],
    ['another room', { rm: 2, user: demoIds.dispatcher }, 'Maria is typing...'],
  ])('"themStopTyping" for %s', async (_case, payload, label) => {
    const controller = await openLoadedRoom(demoIds.rooms.dispatcher);
    controller.onThemTypes({ rm: 1, user: demoIds.dispatcher, name: 'Maria' });
    controller.onThemStopTyping(payload);
    expect(controller.typingLabel).toBe(label);
  });

  test('another member typing over the real link shows, and the end of it clears the label', async () => {
    const other = await secondDriverSocket();
    const controller = await openLoadedRoom(demoIds.rooms.drivers);
    other.emit('onTyping', { rm: demoIds.rooms.drivers, user: demoIds.secondDriver, name: 'Priya' });
    await waitFor(() => controller.typingLabel === 'Priya is typing...', 'the typing label');
    other.emit('stopTyping', { rm: demoIds.rooms.drivers, user: demoIds.secondDriver });
    await waitFor(() => controller.typingLabel === undefined, 'the label cleared');
  });

  test("the driver's typing reaches the other member once per burst, and its end after a second", async () => {
    const other = await secondDriverSocket();
    const controller = await openLoadedRoom(demoIds.rooms.drivers);
    const typing: unknown[] = [];
    other.on('themTyping', (payload: unknown) => typing.push(payload));
    const stopped = nextEvent(other, 'themStopTyping');
    controller.onChatInputChange('a');
    controller.onChatInputChange('ab');
    controller.onChatInputChange('abc');
    expect(await stopped).toEqual({ rm: demoIds.rooms.drivers, user: driver.userId });
    expect(typing).toEqual([{ rm: demoIds.rooms.drivers, user: driver.userId, name: driver.userFirstname }]);
  });
});

describe('after a gap in the link', () => {
  test('what the staff wrote while the link was down appears once it is back, each message once', async () => {
    const roomId = demoIds.rooms.dispatcher;
    const controller = await openLoadedRoom(roomId);
    await waitFor(() => SocketClient.instance.messageActions.has('Chat'), 'the receiver');
    service.dispatcher.staffMessage({ roomId, text: 'On my way' });
    await waitFor(() => texts(controller).includes('On my way'), 'the live message');

    const link = SocketClient.instance.socket!;
    link.disconnect();
    expect(ConnectionState.instance.isOnline).toBe(false);
    // Two genuine equal texts, said while nothing listened.
    service.dispatcher.staffMessage({ roomId, text: 'ok' });
    service.dispatcher.staffMessage({ roomId, text: 'ok' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(texts(controller)).not.toContain('ok');

    const historyRequests = api.historyRequests;
    link.connect();
    await waitFor(() => texts(controller).includes('ok'), 'the catch-up');
    expect(texts(controller).slice(-3)).toEqual(['On my way', 'ok', 'ok']);
    expect(texts(controller).filter((text) => text === 'On my way')).toHaveLength(1);
    expect(texts(controller)).toEqual(storedTexts(roomId));
    expect(api.historyRequests).toBe(historyRequests + 1);
  });

  test('a live event for a message the room already shows adds nothing', async () => {
    const roomId = demoIds.rooms.dispatcher;
    const controller = await openLoadedRoom(roomId);
    await waitFor(() => SocketClient.instance.messageActions.has('Chat'), 'the receiver');
    const shown = controller.messages.at(-1)!;
    const count = controller.messages.length;
    deliverLive({
      rm: String(roomId),
      user: shown.messageUser,
      userFullName: 'Maria Lopez',
      message: shown.messageText,
      message_id: shown.messageId,
    });
    await afterFrames();
    expect(controller.messages).toHaveLength(count);
    // Another message with an equal text is a message of its own.
    deliverLive({
      rm: String(roomId),
      user: shown.messageUser,
      userFullName: 'Maria Lopez',
      message: shown.messageText,
      message_id: 999_999,
    });
    await afterFrames();
    expect(controller.messages).toHaveLength(count + 1);
  });
});

describe('without a connection', () => {
  test('a message written offline waits on the device, marked so, and is sent once on return', async () => {
    const link = new SwitchableHttpClient(new FetchHttpClient(`${service.url}/Api/Driver/V1/`));
    const http = new Http(link);
    const outbox = putOutbox(http, api, { online: () => !link.down });
    container.put(AppSystemRepository, new AppSystemImplementation(http, () => outbox));
    const controller = await openLoadedRoom(demoIds.rooms.dispatcher);

    link.down = true;
    controller.onChatInputChange('In the lift, back in a minute');
    await controller.sendMessage();
    const last = () => controller.messages[controller.messages.length - 1];
    expect(last()).toMatchObject({
      messageText: 'In the lift, back in a minute',
      status: ChatMessageStatus.waiting,
    });
    expect(storedTexts(demoIds.rooms.dispatcher)).not.toContain('In the lift, back in a minute');

    link.down = false;
    outbox.flush();
    await outbox.idle();
    await waitFor(() => last().status === ChatMessageStatus.success, 'the message sent');
    expect(
      storedTexts(demoIds.rooms.dispatcher).filter((text) => text === 'In the lift, back in a minute'),
    ).toHaveLength(1);
  });
});

describe('reopened without a connection', () => {
  // What stays on the device across a reload: the outbox and the kept history of the room.
  let device: MemoryDeviceStore;
  let link: SwitchableHttpClient;
  let appApi: AppSystemImplementation;

  /** The outbox as a new start of the app reads it back from the device. */
  function startOutbox(): Outbox {
    const http = new Http(link, undefined, undefined, undefined, new KeptReplies(new StoredDay(device)));
    return putOutbox(http, api, { online: () => !link.down, store: device });
  }

  beforeEach(async () => {
    device = new MemoryDeviceStore();
    await new StoredDay(device).signedIn(driver.userId);
    link = new SwitchableHttpClient(new FetchHttpClient(`${service.url}/Api/Driver/V1/`));
    const http = new Http(link, undefined, undefined, undefined, new KeptReplies(new StoredDay(device)));
    appApi = new AppSystemImplementation(http, () => Outbox.instance);
    container.put(AppSystemRepository, appApi);
    startOutbox();
  });

  /** Opens the room online (its history is kept), leaves it, and writes `written` offline. */
  async function writtenOffline(roomId: number, written: readonly string[]): Promise<string[]> {
    const first = await openLoadedRoom(roomId);
    const history = texts(first);
    Router.instance.back();
    link.down = true;
    for (const text of written)
      await expect(appApi.sendChatMessage(driver.userToken, text, roomId)).rejects.toBeInstanceOf(
        ChangeWaiting,
      );
    return history;
  }

  const statusesAfter = (controller: ChatRoomController, from: number) =>
    controller.messages.slice(from).map((item) => item.status);

  test.each([
    { waiting: [] as string[] },
    { waiting: ['In the lift'] },
    { waiting: ['In the lift', 'Back in a minute'] },
  ])(
    'after a reload offline with $waiting.length waiting, the kept history and then each waiting one, marked; sent, each shows once',
    async ({ waiting }) => {
      const roomId = demoIds.rooms.dispatcher;
      const history = await writtenOffline(roomId, waiting);
      const outbox = startOutbox();

      const room = await openLoadedRoom(roomId);
      expect(texts(room)).toEqual([...history, ...waiting]);
      expect(statusesAfter(room, history.length)).toEqual(waiting.map(() => ChatMessageStatus.waiting));

      link.down = false;
      outbox.flush();
      await outbox.idle();
      await waitFor(
        () => statusesAfter(room, history.length).every((status) => status === ChatMessageStatus.success),
        'the waiting messages sent',
      );
      await room.catchUpMessages();
      expect(texts(room)).toEqual([...history, ...waiting]);
      expect(storedTexts(roomId)).toEqual([...history, ...waiting]);
    },
  );

  test('a waiting message the service refuses, and the one after it that is dropped, show as not delivered', async () => {
    const roomId = demoIds.rooms.dispatcher;
    // A blank text is refused by the service: it stands for any refusal.
    const history = await writtenOffline(roomId, ['   ', 'Are you there?']);
    const outbox = startOutbox();
    const room = await openLoadedRoom(roomId);
    expect(statusesAfter(room, history.length)).toEqual([ChatMessageStatus.waiting, ChatMessageStatus.waiting]);

    link.down = false;
    outbox.flush();
    await outbox.idle();
    await waitFor(
      () => statusesAfter(room, history.length).every((status) => status === ChatMessageStatus.failed),
      'both shown as not delivered',
    );
    expect(texts(room)).toEqual([...history, '   ', 'Are you there?']);
    expect(storedTexts(roomId)).not.toContain('Are you there?');
    expect(outbox.waiting.value).toHaveLength(0);
  });

  test('a message written offline shows again when the room is left and opened again, still offline', async () => {
    const roomId = demoIds.rooms.dispatcher;
    const first = await openLoadedRoom(roomId);
    link.down = true;
    first.onChatInputChange('Parking in the basement');
    await first.sendMessage();
    await waitFor(() => first.messages.at(-1)?.status === ChatMessageStatus.waiting, 'the waiting mark');
    Router.instance.back();

    const again = await openLoadedRoom(roomId);
    expect(again.messages.at(-1)).toMatchObject({
      messageText: 'Parking in the basement',
      status: ChatMessageStatus.waiting,
    });
    expect(texts(again).filter((text) => text === 'Parking in the basement')).toHaveLength(1);
  });
});
