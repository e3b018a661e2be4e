// The driver's conversations, notifications and devices.

import type { BodyReader } from './body_reader';
import { ApiFailure, dialogFailure, fieldFailure, nothingFound, ResultCode } from './envelope';
import { collect, type FieldErrors } from './form_checks';
import { messages, type OperationContext, type Operations } from './operation_context';
import { deviceTokenPattern, devicesPerDriver } from '../realtime/push_hub';
import { KeyedList } from '../replies/json_text';

/** As long as the app's message input allows. */
export const maxMessageLength = 390;
/** The newest messages of a room that one history reply carries, unless the settings say otherwise. */
export const historyLength = 100;

/**
 * Each handler resolves the session before it reads or changes state, so a request without a valid
 * token fails first.
 */
export function messagingOperations(context: OperationContext, roomHistoryLength = historyLength) {
  const { state, records } = context;
  return {
    LoadMessagingContacts: (body) => {
      const { driver } = context.session(body);
      return KeyedList.of(
        state.roomsOf(driver.userId),
        (room) => room.id,
        (room) => records.room(room, driver.userId),
      );
    },
    LoadRoom: (body) => {
      const { driver } = context.session(body);
      // The room must have the driver among its members; otherwise ownRoom raises the same failure
      // as for an unknown id.
      return records.room(context.ownRoom(driver, body.id('RM_ITEM')), driver.userId);
    },
    CreateRoom: (body) => createRoom(context, body),
    LoadRoomMessages: (body) => roomMessages(context, body, roomHistoryLength),
    SendChatMessage: (body) => sendMessage(context, body),
    GetDriverNotifications: (body) => {
      const { driver } = context.session(body);
      // filter makes a new array, so reversing it leaves the stored order alone.
      const own = state.notifications
        .filter((notification) => notification.driverId === driver.userId)
        .reverse();
      // No notifications is raised as a failure, while an empty list of rooms is answered as a
      // list.
      if (own.length === 0) throw nothingFound('No notifications found.');
      return KeyedList.of(
        own,
        (notification) => notification.id,
        (notification) => records.notification(notification),
      );
    },
    SaveNotificationToken: (body) => saveDeviceToken(context, body),
  } satisfies Operations;
}

function createRoom(context: OperationContext, body: BodyReader): object {
  const { state } = context;
  const { driver } = context.session(body);
  const contactId = body.id('CONTACT_IDENTITY');
  // The contact must be on the driver's own list and still resolve to a person, as a listed id may
  // have none.
  if (!(state.contacts.get(driver.userId) ?? []).includes(contactId) || !state.person(contactId)) {
    throw dialogFailure(messages.contactNotFound);
  }
  // Opens a room only when the lookup finds none, so repeated requests for a pair reuse their
  // conversation.
  const room = state.singleRoomOf(driver.userId, contactId) ?? state.openSingleRoom(driver.userId, contactId);
  return context.records.room(room, driver.userId);
}

/**
 * The length must be at least 1: slice(-0) would return the whole history.
 */
function roomMessages(context: OperationContext, body: BodyReader, length: number): KeyedList {
  const { driver } = context.session(body);
  const room = context.ownRoom(driver, body.id('MESSAGING_ROOM'));
  const history = context.state.messagesOf(room.id);
  // The last entry is the newest. Loading the history moves the driver's read mark there, even
  // when older messages are cut from the reply; an empty room keeps its mark.
  if (history.length > 0) room.lastRead.set(driver.userId, history[history.length - 1].id);
  // Newest first: the chat room turns the list around.
  const newestFirst = history.slice(-length).reverse();
  return KeyedList.of(
    newestFirst,
    (message) => message.id,
    (message) => context.records.chatItem(message, driver.userId),
  );
}

function sendMessage(context: OperationContext, body: BodyReader): KeyedList {
  const { driver } = context.session(body);
  const room = context.ownRoom(driver, body.id('MESSAGING_ROOM'));
  const text = body.text('MESSAGING_TEXT');
  // Trimming serves only the emptiness test. The length counts the text as sent, outer spaces
  // included: 390 characters pass, 391 fail.
  const errors: FieldErrors = collect({
    MESSAGING_TEXT: !text.trim()
      ? 'Please write a message.'
      : text.length > maxMessageLength
        ? 'The message is too long.'
        : undefined,
  });
  if (Object.keys(errors).length > 0) throw fieldFailure(errors);
  // Stored exactly as sent, because relayChatMessage in the real-time server finds the message by
  // comparing its text with the announced one; trimming here would break that match.
  context.state.addMessage(room.id, driver.userId, text, false);
  const recipients = room.members.filter((member) => member !== driver.userId);
  // Keys are positions, not user ids: members 7, 12 and 15 with sender 12 give "0" for 7 and "1"
  // for 15.
  return new KeyedList(recipients.map((member, index) => [String(index), member] as const));
}

function saveDeviceToken(context: OperationContext, body: BodyReader): boolean {
  const { driver } = context.session(body);
  const token = body.text('DEVICE_TOKEN').trim();
  const platform = body.text('DEVICE_PLATFORM').trim();
  const version = body.formText('DEVICE_VERSION').slice(0, 50);
  // Tested before the device map is touched, so a refused token changes nothing.
  if (!deviceTokenPattern.test(token)) {
    throw new ApiFailure(ResultCode.badRequest, 'Invalid request: DEVICE_TOKEN is not a device token.', {
      DEVICE_TOKEN: 'is not a device token',
    });
  }
  // A device belongs to whoever signed in on it last; a driver keeps their newest devices only.
  const devices = context.state.deviceTokens;
  // Setting an existing key in a Map keeps its old position; deleting it first moves the token to
  // the end, as the newest.
  devices.delete(token);
  devices.set(token, { driverId: driver.userId, platform: platform.slice(0, 20), version });
  // Runs after the new token is stored, so that one counts too. With seven devices and a limit of
  // five, the first two are dropped; with five or fewer the slice is empty.
  const older = context.state.devicesOf(driver.userId).slice(0, -devicesPerDriver);
  for (const stale of older) devices.delete(stale);
  return true;
}
