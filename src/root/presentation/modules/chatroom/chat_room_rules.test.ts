import { ChatItem } from '@domain/entities/chat_item';
import { ChatMessageStatus } from '@domain/enums/chat_message_status';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import { resetApp } from '@test_support/app_reset';
import { driverHttp, registerDriverServices } from '@test_support/local_service';
import { scriptInTimeZone } from '@test_support/time_zones';

import { ChatRoomController, cutMessage, maxMessageLength, mergeHistory } from './chat_room_controller';

// The chat room's rules that need no service: day headers and their texts, bubble times, the
// merge of the history with live messages, the input's cut.

afterEach(() => resetApp());

/** A controller as the route makes it, not started: its date rules need nothing from outside. */
function idleController(): ChatRoomController {
  registerDriverServices(new AppSystemImplementation(driverHttp('http://127.0.0.1:9')));
  return new ChatRoomController();
}

const item = (at: Date, text = 'x', fields: Partial<ChatItem> = {}) =>
  new ChatItem({
    messageDatetime: at,
    userFirstname: 'Maria',
    userLastname: 'Lopez',
    messageText: text,
    messageUser: 201,
    selfComment: false,
    ...fields,
  });

describe('day grouping', () => {
  test.each([
    ['an empty history', [], []],
    ['one message', [new Date(2025, 2, 4, 9, 0)], [true]],
    [
      'messages across midnight',
      [
        new Date(2025, 2, 4, 9, 0),
        new Date(2025, 2, 4, 23, 59),
        new Date(2025, 2, 5, 0, 1),
        new Date(2025, 2, 5, 8, 30),
      ],
      [true, false, true, false],
    ],
    ['the same day a year apart', [new Date(2024, 2, 4, 9, 0), new Date(2025, 2, 4, 9, 0)], [true, true]],
  ])('%s: a header above the first message of each local day', (_case, times, flags) => {
    const controller = idleController();
    controller.messages = times.map((at) => item(at));
    expect(controller.dayHeaderFlags()).toEqual(flags);
  });

  test('messages appended to a laid-out list get the header their day calls for', () => {
    const controller = idleController();
    controller.messages = [item(new Date(2025, 2, 4, 9, 0)), item(new Date(2025, 2, 4, 22, 0))];
    expect(controller.dayHeaderFlags()).toEqual([true, false]);
    controller.messages = [...controller.messages, item(new Date(2025, 2, 4, 23, 0))];
    expect(controller.dayHeaderFlags()).toEqual([true, false, false]);
    controller.messages = [
      ...controller.messages,
      item(new Date(2025, 2, 5, 0, 30)),
      item(new Date(2025, 2, 5, 1, 0)),
    ];
    expect(controller.dayHeaderFlags()).toEqual([true, false, false, true, false]);
    // A list that is not the earlier one plus more is laid out afresh.
    controller.messages = controller.messages.slice(3);
    expect(controller.dayHeaderFlags()).toEqual([true, false]);
  });

  test('isNewDate answers against the last date seen and keeps the new one', () => {
    const controller = idleController();
    expect(controller.isNewDate(new Date(2025, 2, 4, 9, 0))).toBe(true);
    expect(controller.isNewDate(new Date(2025, 2, 4, 18, 0))).toBe(false);
    expect(controller.lastDateSeen).toEqual(new Date(2025, 2, 4, 18, 0));
    expect(controller.isNewDate(new Date(2025, 2, 5, 0, 0))).toBe(true);
  });

  test('"Today" for today, otherwise weekday, month and day, yesterday too', () => {
    const controller = idleController();
    const now = new Date();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12, 0);
    expect(controller.renderDate(now)).toBe('Today');
    expect(controller.renderDate(new Date(2025, 2, 4, 10, 0))).toBe('Tuesday, March 4');
    expect(controller.renderDate(yesterday)).not.toBe('Today');
    expect(controller.renderDate(yesterday)).toMatch(/^[A-Z][a-z]+day, [A-Z][a-z]+ \d{1,2}$/);
  });

  test.each([
    [new Date(2025, 2, 4, 15, 5), '3:05 PM', '2025-03-04'],
    [new Date(2025, 2, 4, 0, 7), '12:07 AM', '2025-03-04'],
    [new Date(2025, 11, 31, 23, 59), '11:59 PM', '2025-12-31'],
  ])('%s shows the time %s on the day %s', (at, time, day) => {
    const controller = idleController();
    expect(controller.getTime(at)).toBe(time);
    expect(controller.getDBDateFormat(at)).toBe(day);
  });

  // The phone's zone decides the day: the same instants are grouped in a Node of each zone.
  test.each([
    ['UTC', [true, true]],
    ['America/New_York', [true, false]],
    ['Asia/Tokyo', [true, false]],
  ])('in the time zone %s, 23:30 and 00:30 UTC get the headers %j', (zone, flags) => {
    const script = `
      const { ChatItem } = require('./src/root/domain/entities/chat_item');
      const { ChatRoomController } = require('./src/root/presentation/modules/chatroom/chat_room_controller');
      const controller = Object.create(ChatRoomController.prototype);
      controller.messages = [Date.UTC(2025, 2, 4, 23, 30), Date.UTC(2025, 2, 5, 0, 30)].map(
        (at) => new ChatItem({ messageDatetime: new Date(at), userFirstname: '', userLastname: '',
          messageText: '', messageUser: 0, selfComment: false }));
      process.stdout.write(JSON.stringify(controller.dayHeaderFlags()));
    `;
    expect(JSON.parse(scriptInTimeZone(zone, script))).toEqual(flags);
  });
});

describe('merging the history with what is only here', () => {
  const at = (minutes: number) => new Date(2025, 2, 5, 12, minutes);
  // The history was asked for at 12:10.
  const askedAt = at(10);
  const message = (minutes: number, text: string, fields: Partial<ChatItem> = {}) =>
    item(at(minutes), text, fields);
  const stored = (minutes: number, text: string, id: number, fields: Partial<ChatItem> = {}) =>
    message(minutes, text, { messageId: id, timeFromService: true, ...fields });
  const isOwn = (entry: ChatItem) => entry.selfComment;

  test.each([
    [
      'a live message that the history holds, by its id',
      [stored(1, 'hi', 50)],
      [stored(1, 'hi', 50)],
      ['hi'],
    ],
    [
      'a genuine second "ok": equal text, sender and minute, another id',
      [stored(1, 'ok', 50), stored(11, 'x', 52)],
      [stored(2, 'ok', 51)],
      ['ok', 'ok', 'x'],
    ],
    [
      'a live message not in the history goes in by time',
      [stored(1, 'a', 50), stored(5, 'c', 52)],
      [stored(3, 'b', 51)],
      ['a', 'b', 'c'],
    ],
    [
      'without ids, the exact time and sender find it',
      [message(1, 'ok', { timeFromService: true }), message(2, 'ok', { timeFromService: true })],
      [message(2, 'ok', { timeFromService: true })],
      ['ok', 'ok'],
    ],
    [
      'without ids, the same time from someone else is another message',
      [message(1, 'ok', { timeFromService: true })],
      [message(1, 'ok', { timeFromService: true, messageUser: 202 })],
      ['ok', 'ok'],
    ],
    [
      'known only here and come before the history was asked for: the history holds it',
      [message(1, 'mine', { messageUser: 101, selfComment: true, timeFromService: true })],
      [message(2, 'mine', { messageUser: 0, selfComment: true, status: ChatMessageStatus.success })],
      ['mine'],
    ],
    [
      'known only here and come after it was asked for: kept, even with an equal text',
      [message(8, 'ok', { timeFromService: true })],
      [message(11, 'ok')],
      ['ok', 'ok'],
    ],
    [
      'a message still being sent',
      [message(1, 'wait', { selfComment: true, timeFromService: true })],
      [message(2, 'wait', { selfComment: true, status: ChatMessageStatus.loading })],
      ['wait', 'wait'],
    ],
    [
      'a message written offline, waiting for the connection, older than the request',
      [],
      [message(2, 'later', { selfComment: true, status: ChatMessageStatus.waiting })],
      ['later'],
    ],
    [
      'a message not delivered',
      [],
      [message(2, 'lost', { selfComment: true, status: ChatMessageStatus.failed })],
      ['lost'],
    ],
  ])('%s', (_case, history, local, expected) => {
    expect(mergeHistory(history, local, askedAt, isOwn).map((entry) => entry.messageText)).toEqual(expected);
  });
});

describe('the input cut', () => {
  test.each([
    ['at the limit, kept whole', 'x'.repeat(maxMessageLength), 'x'.repeat(maxMessageLength)],
    ['one unit more, cut', 'x'.repeat(maxMessageLength + 1), 'x'.repeat(maxMessageLength)],
    ['an emoji across the limit, left out whole', `${'c'.repeat(389)}😀`, 'c'.repeat(389)],
    ['markup, kept as written', '<script>alert(1)</script>', '<script>alert(1)</script>'],
  ])('%s', (_case, typed, kept) => {
    expect(cutMessage(typed)).toBe(kept);
  });
});
