/*
 * Runs the browser app and a raw Socket.IO client against the same local service, and checks each
 * message where it ends up: on the page, at the other client and in the service's stored state.
 * The helpers build on one another: signing in, opening the drawer entry, then opening a room.
 * Listeners for an event or request are created before the action that triggers it, since they do
 * not see what has already passed. The service's state is read directly in this process, so those
 * checks do not depend on the app.
 */
import type { Page } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';

import { demoIds } from '@server/index';

import { expect, test, type ServiceControl, type SignInDemoDriver } from './support/fixtures';
import { locationAndPushAllowed } from './support/screen';

// Chatting from the browser with the dispatcher, against the local service: a second real Socket.IO
// client stands in for the staff member's console, receiving what the driver sends and typing.

test.use(locationAndPushAllowed);

const dispatcherRoom = demoIds.rooms.dispatcher;
const staffSockets: Socket[] = [];

test.afterEach(() => {
  // Emptying the array while looping over its former contents leaves nothing for the next test to
  // disconnect again. The hook also runs after a failed test.
  for (const socket of staffSockets.splice(0)) socket.disconnect();
});

/** The dispatcher's console on the real-time link, signed in as that staff member. */
async function staffConsole(service: ServiceControl): Promise<Socket> {
  const settings = service.instance.settings;
  // With reconnection off, a failed connection is reported once and ends the handshake below,
  // instead of being retried behind the test's back.
  const socket = io(service.url, { transports: ['websocket'], reconnection: false });
  // Registered before the handshake, so a socket that is refused is still disconnected afterwards.
  staffSockets.push(socket);
  // The service speaks first: it sends who-is, the client answers with authenticate, and
  // authenticated or unauthorized settles the promise. The handlers are attached right after the
  // socket is created, before any of these events can arrive.
  await new Promise<void>((resolve, reject) => {
    socket.once('who-is', () =>
      socket.emit('authenticate', {
        ServerAuth: settings.serverToken,
        clientSetup: settings.socketKey,
        Entity: { identity: demoIds.dispatcher, name: 'Maria Lopez' },
      }),
    );
    socket.once('authenticated', () => resolve());
    socket.once('unauthorized', () => reject(new Error('The staff console was refused')));
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * Resolves with the first such event after the call, so call it before the action and await it
 * afterwards. It has no time limit of its own; if the event never comes, the test's timeout ends
 * the wait.
 */
function nextEvent<T>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

const storedTexts = (service: ServiceControl, roomId: number) =>
  service.instance.state.messagesOf(roomId).map((message) => message.text);

const messageField = (page: Page) => page.getByRole('textbox', { name: 'Message' });
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });

/** Signs in and opens "Messaging" from the drawer, as a driver does. */
async function openMessaging(page: Page, signedIn: SignInDemoDriver): Promise<void> {
  await signedIn();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Messaging', exact: true }).click();
}

async function openConversation(page: Page, signedIn: SignInDemoDriver, name: RegExp): Promise<void> {
  await openMessaging(page, signedIn);
  await page.getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
}

/** Sends what is typed with the button, as a driver does. */
async function send(page: Page, text: string): Promise<void> {
  await messageField(page).fill(text);
  await expect(sendButton(page)).toBeEnabled();
  await sendButton(page).click();
  // An emptied field shows that the app has taken the message over, not that the service has it.
  // That lets the same helper serve while the service is stopped.
  await expect(messageField(page)).toHaveValue('');
}

test('the driver writes to the dispatcher, who reads it live, answers and types; the app shows both', async ({
  page,
  service,
  signedIn,
}) => {
  const staff = await staffConsole(service);
  await openConversation(page, signedIn, /^Maria Lopez/);
  await expect(page.getByRole('heading', { name: 'Maria Lopez' })).toBeVisible();
  await expect(sendButton(page)).toBeDisabled();

  const received = nextEvent<Record<string, unknown>>(staff, 'receiveChatMessage');
  await send(page, 'On my way to Park Avenue');
  await expect(page.getByLabel('Sent')).toHaveCount(1);
  expect(storedTexts(service, dispatcherRoom).at(-1)).toBe('On my way to Park Avenue');
  // The comparison covers the whole payload, so an additional field would fail it too. The room
  // arrives as a string although the constant is passed as a number elsewhere.
  expect(await received).toEqual({
    rm: String(dispatcherRoom),
    user: demoIds.driver,
    userFullName: 'Jordan Reyes',
    message: 'On my way to Park Avenue',
    // The message's id and time at the service, which the app's history merge goes by.
    message_id: expect.any(Number),
    message_datetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
  });

  // Sent over the staff socket, so this exercises the relay from one client to the other. The
  // notice shows the short name given here, not the full name used when authenticating.
  staff.emit('onTyping', { rm: dispatcherRoom, user: demoIds.dispatcher, name: 'Maria' });
  await expect(page.getByText('Maria is typing...')).toBeVisible();
  await page.screenshot({ path: '.cache/e2e-output/chat-room-typing.png' });
  staff.emit('stopTyping', { rm: dispatcherRoom, user: demoIds.dispatcher });
  await expect(page.getByText('Maria is typing...')).toHaveCount(0);

  // The dispatcher's controls write and type as the staff member too.
  await service.dev('typing', { room: dispatcherRoom });
  await expect(page.getByText('Maria is typing...')).toBeVisible();
  // The markup is expected on screen character for character, so a bubble that rendered it as HTML
  // would not match the exact text.
  await service.dev('chat', { room: dispatcherRoom, message: 'Thanks, <b>drive safe</b>!' });
  await service.dev('typing', { room: dispatcherRoom, stop: true });
  await expect(
    page.getByLabel('Messages').getByText('Thanks, <b>drive safe</b>!', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Maria is typing...')).toHaveCount(0);

  // A very long word wraps inside its bubble instead of widening the page.
  const longWord = `Tracking-${'x'.repeat(150)}`;
  await service.dev('chat', { room: dispatcherRoom, message: longWord });
  const bubbleText = page.getByLabel('Messages').getByText(longWord, { exact: true });
  await expect(bubbleText).toBeVisible();
  const box = (await bubbleText.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  // Left edge plus width gives the right edge: a text at 60 that is 300 wide ends at 360 and fits
  // a page of 412.
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  await page.screenshot({ path: '.cache/e2e-output/chat-room-live.png' });
});

test('while scrolled up, a new message shows the unread button with its count; the end of the list hides it', async ({
  page,
  service,
  signedIn,
}) => {
  const state = service.instance.state;
  // The notes are put straight into the service's state before the room is opened, so they arrive
  // as history and make the list long enough to scroll.
  for (let index = 1; index <= 40; index++)
    state.addMessage(dispatcherRoom, demoIds.dispatcher, `Earlier note ${index}`, true);
  await openConversation(page, signedIn, /^Maria Lopez/);
  const list = page.getByLabel('Messages');
  await expect(list.getByText('Earlier note 40', { exact: true })).toBeVisible();

  // Wheel events go to whatever is under the pointer, so the pointer must be over the list first.
  // A negative delta scrolls up, towards the older notes.
  await list.hover();
  await page.mouse.wheel(0, -2500);
  await expect(list.getByText('Earlier note 40', { exact: true })).not.toBeInViewport();

  // The driver has used the page, so the browser lets the message sound play.
  const sound = page.waitForRequest(/\/message-sound\.[0-9a-f]+\.mp3$/);
  await service.dev('chat', { room: dispatcherRoom, message: 'Are you close?' });
  await sound;
  const unread = page.getByRole('button', { name: '1 Unread messages' });
  await expect(unread).toBeVisible();
  await page.screenshot({ path: '.cache/e2e-output/chat-room-unread.png' });
  await service.dev('chat', { room: dispatcherRoom, message: 'Please answer' });
  await expect(page.getByRole('button', { name: '2 Unread messages' })).toBeVisible();

  await page.getByRole('button', { name: '2 Unread messages' }).click();
  await expect(list.getByText('Please answer', { exact: true })).toBeInViewport();
  // The pattern leaves the number out, so a button left behind with any count would fail this.
  await expect(page.getByRole('button', { name: /Unread messages$/ })).toHaveCount(0);
});

test('with the service stopped a message waits for the connection; once it is back, it is sent once', async ({
  page,
  service,
  signedIn,
}) => {
  await openConversation(page, signedIn, /^Maria Lopez/);
  // Stopped only after the room is open, since signing in and loading the conversation need the
  // service.
  await service.stop();
  await send(page, 'Can you hear me?');
  await expect(page.getByLabel('Waiting for connection')).toHaveCount(1);
  await expect(page.getByLabel('Sent')).toHaveCount(0);
  await page.screenshot({ path: '.cache/e2e-output/chat-room-waiting.png' });

  await service.start();
  // The link back says the service is reachable: the kept message goes out, and the room's
  // catch-up shows it as the service has it.
  await expect(page.getByLabel('Waiting for connection')).toHaveCount(0, { timeout: 20_000 });
  // Polls because the stored message is read from the service, which the page's state does not
  // wait for.
  await expect.poll(() => storedTexts(service, dispatcherRoom).includes('Can you hear me?')).toBe(true);
  await expect(page.getByLabel('Messages').getByText('Can you hear me?', { exact: true })).toHaveCount(1);
  // Having arrived is not enough: the filter counts equal texts, so a message sent twice on
  // reconnecting would give 2 here. The check above does the same for the bubbles on the page.
  expect(storedTexts(service, dispatcherRoom).filter((text) => text === 'Can you hear me?')).toHaveLength(1);
});

test('a new conversation from the contacts opens in their place; back leads to the reloaded list', async ({
  page,
  signedIn,
}) => {
  await openMessaging(page, signedIn);
  await page.getByRole('button', { name: 'New conversation' }).click();
  await expect(page.getByText('3 Contacts')).toBeVisible();
  await page.getByRole('button', { name: 'Priya Shah', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Priya Shah' })).toBeVisible();

  await send(page, 'Hi Priya, I have a spare cooler bag.');
  await expect(page.getByLabel('Sent')).toHaveCount(1);
  // More than one such button can be in the page while screens lie over one another, so the last
  // in document order is taken.
  await page.getByRole('button', { name: 'Navigate up' }).last().click();
  // The list loaded again when the contacts made way for the room, and its row shows what was sent.
  await expect(page.getByRole('heading', { name: 'Messaging' })).toBeVisible();
  await expect(
    page.getByRole('button', {
      name: /^Priya Shah \d{1,2}:\d\d [AP]M Hi Priya, I have a spare cooler bag\.$/,
    }),
  ).toBeVisible();
});

test('each conversation row is named by the texts it shows, in their order', async ({ page, signedIn }) => {
  await openMessaging(page, signedIn);
  const rows = page.getByRole('button', { name: /^(Maria Lopez|Kevin Brooks|Manhattan drivers) / });
  // Waiting for the three rows comes first because all() does not wait: on a list still loading it
  // would return no rows, and the loop would check nothing.
  await expect(rows).toHaveCount(3);
  for (const row of await rows.all()) {
    // Joins the non-empty texts in document order with single spaces, so "Maria Lopez", "", "3:07
    // PM" and "Hello" give "Maria Lopez 3:07 PM Hello". Dropping the empty ones avoids double
    // spaces.
    const shown = await row.evaluate((element) =>
      Array.from(element.querySelectorAll('[dir="auto"]'), (text) => text.textContent ?? '')
        .filter((text) => text !== '')
        .join(' '),
    );
    // Makes sure the collected text holds at least a time with something after it, so the name is
    // not compared with an empty string.
    expect(shown).toMatch(/\d:\d\d [AP]M /);
    await expect(row).toHaveAccessibleName(shown);
  }
});
