import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChatItem } from '@domain/entities/chat_item';
import { ChatMessageStatus } from '@domain/enums/chat_message_status';

import { ChatBubble } from './chat_bubble';

// What one bubble shows for its message: the text as written, the sender in a group, the status.

const message = (fields: Partial<ChatItem> = {}) =>
  new ChatItem({
    messageDatetime: new Date(2025, 2, 5, 15, 5),
    userFirstname: 'Maria',
    userLastname: 'Lopez',
    messageText: 'See you <b>soon</b> & "thanks"',
    messageUser: 201,
    selfComment: false,
    ...fields,
  });

async function renderBubble(item: ChatItem, options: { showSender?: boolean; dayHeader?: string } = {}) {
  const resent: ChatItem[] = [];
  await render(
    <ChatBubble
      item={item}
      time="3:05 PM"
      showSender={options.showSender ?? false}
      dayHeader={options.dayHeader}
      onResend={(again) => resent.push(again)}
    />,
  );
  return resent;
}

test('the text shows exactly as written, with its time and, when it opens a day, the day header', async () => {
  await renderBubble(message(), { dayHeader: 'Today' });
  expect(screen.getByText('See you <b>soon</b> & "thanks"')).toBeTruthy();
  expect(screen.getByText('3:05 PM')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Today' })).toBeTruthy();
});

test.each([
  ["another member's message in a group", false, true, true],
  ['an own message in a group', true, true, false],
  ["another member's message in a one-to-one room", false, false, false],
])('%s: the sender name shows only there', async (_case, own, group, shown) => {
  await renderBubble(message({ selfComment: own }), { showSender: group });
  expect(screen.queryByText('Maria Lopez')).toBe(shown ? screen.getByText('Maria Lopez') : null);
});

test.each([
  [ChatMessageStatus.loading, 'Sending', false],
  [ChatMessageStatus.waiting, 'Waiting for connection', false],
  [ChatMessageStatus.success, 'Sent', false],
  [ChatMessageStatus.failed, undefined, true],
])('status %s: its mark and the not-delivered line', async (status, mark, failed) => {
  await renderBubble(message({ selfComment: true, status }));
  for (const label of ['Sending', 'Waiting for connection', 'Sent'])
    expect(screen.queryByLabelText(label) !== null).toBe(label === mark);
  expect(screen.queryByText('Message not delivered') !== null).toBe(failed);
});

test('tapping "Message not delivered" asks to send that message again', async () => {
  const item = message({ selfComment: true, status: ChatMessageStatus.failed });
  const resent = await renderBubble(item);
  await fireEvent.press(screen.getByRole('button', { name: 'Message not delivered Tap to send again' }));
  expect(resent).toEqual([item]);
});
