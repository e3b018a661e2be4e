import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatItem } from '@domain/entities/chat_item';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import { resetApp } from '@test_support/app_reset';
import { driverHttp, registerDriverServices } from '@test_support/local_service';

import { ChatRoomController } from '../chat_room_controller';
import { ChatRoomBody } from './chat_room_body';

// The message list as the driver sees it: the day headers over the messages, and the unread
// button that the end of a scroll takes away.

afterEach(() => resetApp());

/** A room with these messages, not started: the list needs nothing from outside. */
function roomWith(times: readonly Date[]): ChatRoomController {
  registerDriverServices(new AppSystemImplementation(driverHttp('http://127.0.0.1:9')));
  const controller = new ChatRoomController();
  controller.messages = times.map(
    (at) =>
      new ChatItem({
        messageDatetime: at,
        userFirstname: 'Maria',
        userLastname: 'Lopez',
        messageText: `at ${at.toISOString()}`,
        messageUser: 201,
        selfComment: false,
      }),
  );
  return controller;
}

const headers = () => screen.queryAllByRole('heading').map((heading) => heading.props.children as string);
const englishDay = (at: Date) =>
  at.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });

describe('day headers of days that share a weekday', () => {
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5);
  const weekAgo = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7, 23, 50);

  test.each([
    [
      '4 and 11 March',
      [new Date(2025, 2, 4, 9, 0), new Date(2025, 2, 11, 9, 0)],
      ['Tuesday, March 4', 'Tuesday, March 11'],
    ],
    ['a week ago and today', [weekAgo, today], [englishDay(weekAgo), 'Today']],
    [
      'two a week ago, one today',
      [weekAgo, new Date(weekAgo.getTime() + 60_000), today],
      [englishDay(weekAgo), 'Today'],
    ],
  ])('%s: each day its own header, and "Today" only over today', async (_case, times, expected) => {
    await render(<ChatRoomBody controller={roomWith(times)} />);
    // The list is drawn newest first.
    expect(headers()).toEqual([...expected].reverse());
  });
});

describe('the unread count after a scroll', () => {
  // 1,810 of content in a view of 860: the end lies at 950; the list is drawn upside down, so the
  // offset from its newest end is what the browser reports.
  test.each([
    ['at the end', 0, 0],
    ['0.4 short of the end (949.6 of 950), as real scrolls stop,', 0, 0.4],
    ['30 short of the end', 2, 30],
  ])('a scroll that ends %s leaves the count at %i', async (_case, left, fromEnd) => {
    const controller = roomWith([new Date(2025, 2, 4, 9, 0)]);
    controller.unreadCount = 2;
    await render(<ChatRoomBody controller={controller} />);
    expect(screen.getByRole('button', { name: '2 Unread messages' })).toBeTruthy();
    await fireEvent.scroll(screen.getByLabelText('Messages'), {
      nativeEvent: {
        contentOffset: { x: 0, y: fromEnd },
        contentSize: { width: 412, height: 1810 },
        layoutMeasurement: { width: 412, height: 860 },
      },
    });
    // The scroll has ended once no scroll event comes for a moment.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryAllByRole('button', { name: '2 Unread messages' })).toHaveLength(left > 0 ? 1 : 0);
    expect(controller.unreadCount).toBe(left);
  });
});
