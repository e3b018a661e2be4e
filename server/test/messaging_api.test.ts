import { chatItemShape, contactShape, expectRoom, expectShape, notificationShape } from './record_shapes';
import { Harness, listKeys, listValues, secondDriver } from './service_harness';

const harness = Harness.forTests({ resetEachTest: true });
let token: string;
beforeEach(async () => {
  token = await harness.login();
});

type Json = Record<string, unknown>;

describe('conversations', () => {
  test("LoadMessagingContacts gives the driver's rooms keyed by room id, with the unread totals", async () => {
    const details = await harness.ok('LoadMessagingContacts', { DRIVER_TOKEN: token });
    expect(listKeys(details)).toEqual(['1', '2', '3']);
    const rooms = listValues(details);
    rooms.forEach(expectRoom);
    expect(rooms.map((room) => [room.room_type, room.total])).toEqual([
      ['single', 2],
      ['single', 1],
      ['group', 0],
    ]);
    expect(rooms[0]).toMatchObject({
      user_id: 201,
      user_firstname: 'Maria',
      message_text: 'Eleanor Park asked for a call before you arrive.',
    });
    expect(rooms[2]).toMatchObject({ group_name: 'Manhattan drivers' });
    const avatar = await fetch(rooms[0].user_avatar as string);
    expect(avatar.status).toBe(200);
  });

  test('LoadRoomMessages gives the history newest first and marks the room read', async () => {
    const messages = listValues(
      await harness.ok('LoadRoomMessages', { DRIVER_TOKEN: token, MESSAGING_ROOM: 1 }),
    );
    messages.forEach((message) => expectShape(message, chatItemShape));
    const times = messages.map((message) => message.message_datetime as string);
    expect([...times].sort().reverse()).toEqual(times);
    expect(messages.map((message) => message.self_comment)).toEqual([false, false, true, false, true, false]);
    expect(await harness.ok('LoadRoom', { DRIVER_TOKEN: token, RM_ITEM: 1 })).toMatchObject({
      room_id: 1,
      total: 0,
    });
  });

  test('SendChatMessage stores the message and names the other members as recipients', async () => {
    const recipients = await harness.ok('SendChatMessage', {
      DRIVER_TOKEN: token,
      MESSAGING_ROOM: 3,
      MESSAGING_TEXT: 'On my way to Chelsea',
    });
    expect(listValues(recipients)).toEqual([102, 201]);
    const other = await harness.login(secondDriver.email);
    const room = (await harness.ok('LoadRoom', { DRIVER_TOKEN: other, RM_ITEM: 3 })) as Json;
    expect(room).toMatchObject({ message_text: 'On my way to Chelsea', total: 1 });
    const [newest] = listValues(
      await harness.ok('LoadRoomMessages', { DRIVER_TOKEN: other, MESSAGING_ROOM: 3 }),
    );
    expect(newest).toMatchObject({
      message_text: 'On my way to Chelsea',
      message_user: 101,
      user_firstname: 'Jordan',
      self_comment: false,
    });
  });

  test.each([['  '], ['x'.repeat(2001)]])('SendChatMessage refuses the text %#', async (text) => {
    const reply = await harness.call('SendChatMessage', {
      DRIVER_TOKEN: token,
      MESSAGING_ROOM: 1,
      MESSAGING_TEXT: text,
    });
    expect(reply.envelope).toMatchObject({ Code: 4, Details: { MESSAGING_TEXT: expect.any(String) } });
  });

  test.each([
    ['LoadRoom', { RM_ITEM: 4 }],
    ['LoadRoomMessages', { MESSAGING_ROOM: 4 }],
    ['SendChatMessage', { MESSAGING_ROOM: 4, MESSAGING_TEXT: 'hello' }],
    ['LoadRoom', { RM_ITEM: 999 }],
  ])('%s of a room the driver is not in is refused', async (operation, body) => {
    const reply = await harness.call(operation, { DRIVER_TOKEN: token, ...body });
    expect(reply.envelope).toMatchObject({ Code: 120, Msg: 'This conversation is not available.' });
  });
});

describe('contacts', () => {
  test('GetContactList gives the contacts by name', async () => {
    const contacts = listValues(await harness.ok('GetContactList', { DRIVER_TOKEN: token }));
    contacts.forEach((contact) => expectShape(contact, contactShape));
    expect(contacts.map((contact) => `${contact.user_firstname} ${contact.user_lastname}`)).toEqual([
      'Kevin Brooks',
      'Maria Lopez',
      'Priya Shah',
    ]);
  });

  test('CreateRoom gives the existing room of a contact, or a new one', async () => {
    expect(await harness.ok('CreateRoom', { DRIVER_TOKEN: token, CONTACT_IDENTITY: 201 })).toMatchObject({
      room_id: 1,
    });
    const created = (await harness.ok('CreateRoom', { DRIVER_TOKEN: token, CONTACT_IDENTITY: 102 })) as Json;
    expectRoom(created);
    expect(created).toMatchObject({ room_type: 'single', user_id: 102, user_firstname: 'Priya', total: 0 });
    expect(await harness.ok('CreateRoom', { DRIVER_TOKEN: token, CONTACT_IDENTITY: 102 })).toMatchObject({
      room_id: created.room_id,
    });
    expect(listKeys(await harness.ok('LoadMessagingContacts', { DRIVER_TOKEN: token }))).toContain(
      String(created.room_id),
    );
    expect(
      listValues(
        await harness.ok('LoadRoomMessages', { DRIVER_TOKEN: token, MESSAGING_ROOM: created.room_id }),
      ),
    ).toEqual([]);
  });

  test('CreateRoom with somebody who is not a contact is refused', async () => {
    const reply = await harness.call('CreateRoom', { DRIVER_TOKEN: token, CONTACT_IDENTITY: 301 });
    expect(reply.envelope).toMatchObject({ Code: 120, Msg: 'This contact is not available.' });
  });
});

describe('notifications and devices', () => {
  test("GetDriverNotifications gives the driver's own, newest first", async () => {
    const notifications = listValues(await harness.ok('GetDriverNotifications', { DRIVER_TOKEN: token }));
    notifications.forEach((notification) => expectShape(notification, notificationShape));
    expect(notifications[0]).toMatchObject({
      push_type: 'assignation',
      push_action: 'Decision',
      push_entity: 5031,
    });
    expect(notifications).toHaveLength(4);
    const other = await harness.login(secondDriver.email);
    expect(listValues(await harness.ok('GetDriverNotifications', { DRIVER_TOKEN: other }))).toHaveLength(1);
  });

  test('a driver without notifications gets code 3', async () => {
    harness.service.state.notifications.length = 0;
    expect((await harness.call('GetDriverNotifications', { DRIVER_TOKEN: token })).envelope.Code).toBe(3);
  });

  test('SaveNotificationToken registers the device for the driver who signed in last', async () => {
    const body = {
      DRIVER_TOKEN: token,
      DEVICE_TOKEN: 'web-device-0123456789',
      DEVICE_PLATFORM: 'ios',
      DEVICE_VERSION: '1.0.0',
    };
    expect(await harness.ok('SaveNotificationToken', body)).toBe(true);
    expect(harness.service.state.deviceTokens.get('web-device-0123456789')).toMatchObject({
      driverId: 101,
      platform: 'ios',
    });
    const other = await harness.login(secondDriver.email);
    await harness.ok('SaveNotificationToken', { ...body, DRIVER_TOKEN: other });
    expect(harness.service.state.devicesOf(101)).toEqual([]);
    expect(harness.service.state.devicesOf(102)).toEqual(['web-device-0123456789']);
  });

  test('a device token with characters no push token has is refused', async () => {
    const reply = await harness.call('SaveNotificationToken', {
      DRIVER_TOKEN: token,
      DEVICE_TOKEN: '../../etc',
      DEVICE_PLATFORM: 'android',
      DEVICE_VERSION: '1',
    });
    expect(reply.envelope.Code).toBe(5);
  });
});
