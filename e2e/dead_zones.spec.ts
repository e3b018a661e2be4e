/*
 * Playwright tests that cut the browser's connection, work the screens without it, and compare
 * what shows with what the local service holds. context.setOffline touches only the browser, so
 * service.dev can still cancel a delivery and service.instance can be read during the gap. A
 * typical test signs in and loads its screens online, goes offline, makes a change, sees it marked
 * "Waiting for connection" while the service is unchanged, and then returns and polls until the
 * change has arrived. Tests that reload offline await offlineShellReady first, since after that
 * only the device can supply the page.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { demoIds } from '@server/index';

import { drawSignature } from './support/delivery_steps';
import { expect, test, type SignInDemoDriver } from './support/fixtures';
import {
  button,
  chooseDay,
  dayOffset,
  dialog,
  fromDrawer,
  locationAndPushAllowed,
  monthDay,
  offlineShellReady,
  openStop,
  stop,
} from './support/screen';

// The day without a signal: what was loaded stays on the device, and the web app opens from its
// own cache, so a reload in a dead zone still shows the day.

test.use({ serviceWorkers: 'allow', ...locationAndPushAllowed });

/**
 * hasText matches part of the text, so this finds the band both with and without "Last updated
 * ..." after it. The tests check that time separately.
 */
const band = (page: Page) => page.getByRole('alert').filter({ hasText: 'You are offline.' });

/** Signed in, on the proposals screen: the demo's proposal, as it shows there. */
async function proposalOpen(page: Page, signedIn: SignInDemoDriver) {
  // The locator returned is looked up afresh at each use, so callers can hold it through the gap
  // and later expect a count of 0. The exact label matters: a partial match for "Delivery #12"
  // would also accept "Delivery #123".
  await signedIn();
  await fromDrawer(page, 'New Assignations');
  return page.getByLabel(`Delivery #${demoIds.proposedDelivery}`, { exact: true });
}

test('signed in and offline, a reload opens home with the day last loaded, the band and its time', async ({
  page,
  context,
  signedIn,
}) => {
  const driver = await signedIn({ atHome: false });
  await expect(stop(page, demoIds.withCopayment, 'Drop off')).toBeVisible();
  // Has to come while the connection is still there: the reload below has no network to open the
  // app from.
  await offlineShellReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(driver.greeting)).toBeVisible();
  await expect(stop(page, demoIds.withCopayment, 'Drop off')).toBeVisible();
  await expect(stop(page, demoIds.rush, 'Drop off')).toBeVisible();
  // The pattern checks the form and not the value, so the test does not depend on the clock: "Last
  // updated 9:05 AM" and "Last updated 12:30 PM" both pass.
  await expect(band(page)).toContainText(/Last updated \d{1,2}:\d{2} [AP]M/);
  // The band says it all: no dialog for the reads the start could not make.
  await expect(dialog(page)).toHaveCount(0);
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-offline-home.png' });

  await context.setOffline(false);
  // Nothing is pressed after the return: the app has to notice the connection by itself and take
  // the band away.
  await expect(band(page)).toHaveCount(0);
});

test('offline, a day never loaded on the deliveries screen: the band without the time of another list, and the day loads on return', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  await signedIn();
  await fromDrawer(page, 'Deliveries');
  await expect(stop(page, demoIds.withCopayment, 'Drop off')).toBeVisible();
  await offlineShellReady(page);

  await context.setOffline(true);
  // The reload empties the page's memory, so the list checked next can only come from what the
  // device stored.
  await page.reload();
  await fromDrawer(page, 'Deliveries');
  // Today's list is given back from the device, as of its time.
  await expect(stop(page, demoIds.withCopayment, 'Drop off')).toBeVisible();
  await expect(band(page)).toContainText(/Last updated \d{1,2}:\d{2} [AP]M/);
  const today = dayOffset(service, 0);
  const yesterday = dayOffset(service, -1);
  await chooseDay(page, 'Today', yesterday, today);
  await expect(dialog(page).getByText('No connection. Try again when you are back online.')).toBeVisible();
  await button(page, 'Close').click();
  // The screen moves to the chosen day although its load failed: the button carries yesterday's
  // date and today's rows are gone, so the old list cannot pass for the new day.
  await expect(button(page, monthDay(yesterday))).toBeVisible();
  await expect(stop(page, demoIds.withCopayment, 'Drop off')).toHaveCount(0);
  await expect(band(page)).toBeVisible();
  // The time seen earlier belonged to today's list. For a day that was never loaded there is no
  // such time, so the band must stay but drop that part.
  await expect(band(page)).not.toContainText('Last updated');
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-deliveries-day-not-kept.png' });

  await context.setOffline(false);
  // The day is not chosen again and nothing is refreshed by hand: the return alone has to bring
  // yesterday's rows, one for each id.
  for (const id of demoIds.yesterday) await expect(stop(page, id, 'Drop off')).toBeVisible();
  await expect(band(page)).toHaveCount(0);
});

test('a status change made offline waits on the device through a reload and is sent once on return', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  const id = demoIds.inProgress;
  await signedIn({ atHome: false });
  await openStop(page, id);
  await offlineShellReady(page);
  // The stop rows of home below carry status marks of the same name: the detail's pill comes last.
  const pill = (name: string) => page.getByLabel(name, { exact: true }).last();

  await context.setOffline(true);
  await button(page, 'To the customer').click();
  await expect(pill('Delivery Status: Transition, Waiting for connection')).toBeVisible();
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-waiting-pill.png' });
  // The pill already says Transition, but the service still holds "picked": until the return the
  // change exists only on the device.
  expect(service.instance.state.deliveries.get(id)!.status).toBe('picked');

  // A change held only in the page's memory would be lost here. The same pill after the reload
  // shows that it was stored.
  await page.reload();
  await stop(page, id, 'Drop off').click();
  await expect(pill('Delivery Status: Transition, Waiting for connection')).toBeVisible();

  await context.setOffline(false);
  // Polled because setOffline returns before the app has sent anything.
  await expect.poll(() => service.instance.state.deliveries.get(id)!.status).toBe('transition');
  // The exact match in pill is what gives this check its meaning: "Delivery Status: Transition" is
  // also the start of "Delivery Status: Transition, Waiting for connection", so a partial match
  // would pass while the change still waits.
  await expect(pill('Delivery Status: Transition')).toBeVisible();
  await expect(page.getByText('Waiting for connection')).toHaveCount(0);
  // The final status cannot show a double send, since setting "transition" twice ends the same
  // way. The history keeps an entry per action, so its length tells once from twice.
  const changes = service.instance.state.history.filter(
    (action) => action.deliveryId === id && action.status === 'transition',
  );
  expect(changes).toHaveLength(1);
  // Staff hear of it on the real-time link, once, though no screen waited for it after the reload.
  const announced = () => service.announced('delivery changed');
  await expect.poll(() => announced().length).toBe(1);
  // The user is compared by type only. The delivery is a number here, and toEqual would not accept
  // the same id as text.
  expect(announced()).toEqual([{ delivery: id, status: 'transition', user: expect.any(String) }]);
});

// Three kinds of waiting change share one gap here: two statuses, a signature and a chat message.
// Two reloads fall inside it, the first with the first signature waiting and the second after it
// was replaced and "Delivered" was pressed, so each kind has to outlast a fresh start of the app.
test('a delivery worked to "delivered" with a signature and a chat message offline, through reloads: the service holds each change once, in order', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  const id = demoIds.inProgress;
  const room = demoIds.rooms.dispatcher;
  const pill = (name: string) => page.getByLabel(name, { exact: true }).last();
  const messages = () => page.getByLabel('Messages');
  // Screens below the top one can remain in the page with their own "Navigate up", so the last
  // match is taken as the one on top.
  const navigateUp = () => button(page, 'Navigate up').last().click();
  const openDispatcherRoom = async () => {
    await fromDrawer(page, 'Messaging');
    await page.getByRole('button', { name: /^Maria Lopez/ }).click();
    // Waiting for the "Today" heading makes sure the room's history is drawn before a caller types
    // or counts messages. Offline, that history has to come from the device.
    await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  };
  /** From the room back to the conversations, and back home. */
  const homeFromRoom = async () => {
    await navigateUp();
    await expect(page.getByRole('heading', { name: 'Messaging' })).toBeVisible();
    await navigateUp();
    await expect(stop(page, id, 'Drop off')).toBeVisible();
  };
  const signaturesSent: string[] = [];
  // requestfinished fires for requests that got their response, while one that fails for lack of a
  // connection raises requestfailed instead. The list therefore counts signatures that went
  // through, not attempts. The listener belongs to the page object and stays on through the
  // reloads.
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname.endsWith('/SaveSignature')) signaturesSent.push(request.url());
  });
  await signedIn({ atHome: false });
  // The room is opened once online, so that its history is on the device.
  await openDispatcherRoom();
  await homeFromRoom();
  await openStop(page, id);
  await offlineShellReady(page);

  await context.setOffline(true);
  await button(page, 'To the customer').click();
  // The detail screen moves on from the waiting status: "Delivered" is offered although the
  // service still has the delivery at "picked".
  await expect(button(page, 'Delivered')).toBeVisible();
  await button(page, 'Add asignature').click();
  await drawSignature(page);
  const ink = page.getByLabel('Signature pad').locator('path');
  // Keeps the path data of each stroke, in order, so that the drawing after the reload can be
  // compared stroke by stroke and not just by its presence.
  const drawn = await ink.evaluateAll((paths) => paths.map((path) => path.getAttribute('d')));
  await page.getByLabel('Recipient Signature').fill('Eleanor Park');
  await button(page, 'Save').click();
  await expect(dialog(page).getByText('Signature kept on this device;', { exact: false })).toBeVisible();
  await button(page, 'Close').click();
  await navigateUp();
  await openDispatcherRoom();
  await page.getByRole('textbox', { name: 'Message' }).fill('At the door of 1002');
  await button(page, 'Send').click();
  await expect(messages().getByLabel('Waiting for connection')).toHaveCount(1);

  await page.reload();
  // The message waits on the device: the room shows it after its kept history, marked so.
  await openDispatcherRoom();
  await expect(messages().getByText('At the door of 1002', { exact: true })).toHaveCount(1);
  await expect(messages().getByLabel('Waiting for connection')).toHaveCount(1);
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-waiting-chat-after-reload.png' });
  // The signature waits too: its screen draws it again from its strokes, and "Delivered" is open.
  await homeFromRoom();
  await openStop(page, id);
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-detail-signature-waiting.png' });
  await button(page, 'Replace asignature').click();
  // The count is awaited first because evaluateAll does not wait: called too early, it would
  // return an empty or partial list of strokes.
  await expect(ink).toHaveCount(drawn.length);
  expect(await ink.evaluateAll((paths) => paths.map((path) => path.getAttribute('d')))).toEqual(drawn);
  await expect(page.getByLabel('Recipient Signature')).toHaveValue('Eleanor Park');
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-waiting-signature-after-reload.png' });
  // Drawn again, it takes the waiting one's place: one signature goes out on return.
  // The screens under this one keep their marks: only what shows counts.
  const padMark = page.getByText('Waiting for connection', { exact: true }).filter({ visible: true });
  await expect(padMark).toHaveCount(1);
  // Clear removes the mark along with the strokes: the mark speaks for the saved signature that
  // waits, not for whatever is on the pad.
  await button(page, 'Clear').click();
  await expect(ink).toHaveCount(0);
  await expect(padMark).toHaveCount(0);
  await drawSignature(page);
  // A different name from the first signature, so that the recipient the service ends up with
  // tells which of the two was sent.
  await page.getByLabel('Recipient Signature').fill('E. Park');
  await button(page, 'Save').click();
  await expect(dialog(page).getByText('Signature kept on this device;', { exact: false })).toBeVisible();
  await button(page, 'Close').click();
  // "Delivered" needs a signature, and one that only waits on the device is enough for it.
  await button(page, 'Delivered').click();
  await expect(pill('Delivery Status: Delivered, Waiting for connection')).toBeVisible();

  await page.reload();
  await stop(page, id, 'Drop off').click();
  await expect(pill('Delivery Status: Delivered, Waiting for connection')).toBeVisible();
  const delivery = () => service.instance.state.deliveries.get(id)!;
  // Two statuses now wait, yet the service is still at "picked": neither of the reloads let
  // anything out.
  expect(delivery().status).toBe('picked');
  await navigateUp();
  await openDispatcherRoom();
  await expect(messages().getByLabel('Waiting for connection')).toHaveCount(1);

  // Back online in the room: the message goes out and the room's catch-up shows it once, unmarked.
  await context.setOffline(false);
  await expect.poll(() => delivery().status).toBe('delivered');
  // Read once, without polling: the signature has to be at the service by the time "delivered" is
  // seen there. "E. Park" and not "Eleanor Park" shows that the second drawing replaced the first.
  expect(delivery().recipientName).toBe('E. Park');
  expect(delivery().signature).toBeTruthy();
  expect(signaturesSent).toHaveLength(1);
  // Comparing the filtered list as a whole checks count and order together: a repeated
  // "transition" gives three entries and fails, and so does "delivered" before "transition".
  const statuses = service.instance.state.history
    .filter((action) => action.deliveryId === id && ['transition', 'delivered'].includes(action.status))
    .map((action) => action.status);
  expect(statuses).toEqual(['transition', 'delivered']);
  const stored = () => service.instance.state.messagesOf(room).map((message) => message.text);
  // Counts equal texts in the room as the service stores it, so a message sent twice would give 2.
  // The checks after it make the same count on the screen, where the waiting copy and the sent one
  // must not both show.
  await expect.poll(() => stored().filter((text) => text === 'At the door of 1002')).toHaveLength(1);
  await expect(messages().getByLabel('Waiting for connection')).toHaveCount(0);
  await expect(messages().getByText('At the door of 1002', { exact: true })).toHaveCount(1);
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-chat-sent-on-return.png' });
  await homeFromRoom();
  await openStop(page, id);
  await expect(page.getByText('Waiting for connection')).toHaveCount(0);
});

test('"Delivered" made offline shows the note typed and the co-payment ticked while it waits, through a reload', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  // Set before signing in, so the app's first load already has them: the delivery that was in
  // progress is out of the way, and the one under test stands at "transition", one press from
  // "Delivered".
  await service.dev('status', { delivery: demoIds.inProgress, status: 'pending' });
  const id = demoIds.withCopayment;
  await service.dev('status', { delivery: id, status: 'transition' });
  const note = 'Paid $15 cash.';
  const pill = page.getByLabel('Delivery Status: Delivered, Waiting for connection', { exact: true }).last();
  // Run three times: while the change waits, after the reload, and once it is sent. The driver
  // must see the same note and payment throughout, with the note locked from the moment
  // "Delivered" is pressed.
  const shownAsEntered = async () => {
    await expect(page.getByLabel('Driver Note')).toHaveValue(note);
    await expect(page.getByLabel('Driver Note')).not.toBeEditable();
    // Exact, so that a longer text such as the note "Paid $15 cash." cannot stand in for the
    // payment's own mark.
    await expect(page.getByText('Paid', { exact: true })).toBeVisible();
  };
  await signedIn();
  await openStop(page, id);
  await offlineShellReady(page);
  // The box is ticked online and the note is typed offline, so "Delivered" has to gather input
  // from both sides of the gap.
  await page.getByRole('checkbox', { name: 'Collect co-payment ($15)' }).click();

  await context.setOffline(true);
  await button(page, 'Add asignature').click();
  await drawSignature(page);
  await page.getByLabel('Recipient Signature').fill('Marcus Bell');
  await button(page, 'Save').click();
  await expect(dialog(page).getByText('Signature kept on this device;', { exact: false })).toBeVisible();
  await button(page, 'Close').click();
  await page.getByLabel('Driver Note').fill(note);
  await button(page, 'Delivered').click();
  await expect(pill).toBeVisible();
  await shownAsEntered();
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-delivered-waiting.png' });

  await page.reload();
  await stop(page, id, 'Drop off').click();
  await expect(pill).toBeVisible();
  await shownAsEntered();

  await context.setOffline(false);
  const delivery = () => service.instance.state.deliveries.get(id)!;
  await expect.poll(() => delivery().status).toBe('delivered');
  // toMatchObject compares just the two fields named and leaves the rest of the delivery alone.
  // The tick arrives as "paid".
  expect(delivery()).toMatchObject({ completedNote: note, copaymentStatus: 'paid' });
  await expect(page.getByText('Waiting for connection')).toHaveCount(0);
  await shownAsEntered();
});

test('a change made offline for a delivery the dispatcher cancels meanwhile is not sent, and the driver is told why', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  const id = demoIds.inProgress;
  await signedIn({ atHome: false });
  await openStop(page, id);

  await context.setOffline(true);
  await button(page, 'To the customer').click();
  await expect(page.getByText('Waiting for connection')).toBeVisible();
  // This reaches the service while the browser is cut off, so the app still has its change queued
  // and learns of the cancellation only on return.
  await service.dev('cancel', { delivery: id });

  await context.setOffline(false);
  await expect(
    page
      .getByRole('dialog')
      .getByText(`Status Transition of #${id} was not sent: the delivery was cancelled.`),
  ).toBeVisible();
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-dropped-notice.png' });
  // A cancellation leaves the status field as it was, so "picked" shows that the queued Transition
  // was not applied.
  expect(service.instance.state.deliveries.get(id)!.status).toBe('picked');
  await button(page, 'Close').click();
  await expect(page.getByText('This delivery has been marked as Cancelled')).toBeVisible();
});

test('a proposal answered offline shows its answer waiting and is answered once on return', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  const block = await proposalOpen(page, signedIn);
  await expect(block).toBeVisible();

  await context.setOffline(true);
  await block.getByRole('button', { name: 'Accept' }).click();
  await expect(block.getByText('Waiting for connection')).toBeVisible();
  // The answer is still on the device, so the button is locked to keep the driver from giving it a
  // second time.
  await expect(block.getByRole('button', { name: 'Accept' })).toBeDisabled();
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-waiting-proposal.png' });
  expect(service.instance.state.proposals.get(demoIds.proposal)?.state).not.toBe('accepted');

  await context.setOffline(false);
  await expect(block).toHaveCount(0);
  // Read once, so the block may leave the list only when the service already holds the answer.
  expect(service.instance.state.proposals.get(demoIds.proposal)?.state).toBe('accepted');
  const updates = () => service.announced('assignation update');
  await expect.poll(() => updates().length).toBe(1);
  // The delivery number is text in this announcement, while "delivery changed" carries it as a
  // number. toEqual tells the two apart, hence the String().
  expect(updates()).toEqual([{ status: 'accepted', delivery: String(demoIds.proposedDelivery) }]);
});

test('a proposal answered offline whose delivery the dispatcher cancels meanwhile: the driver is told in words, nothing announced', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  const block = await proposalOpen(page, signedIn);
  await context.setOffline(true);
  await block.getByRole('button', { name: 'Decline' }).click();
  await expect(block.getByText('Waiting for connection')).toBeVisible();
  await service.dev('cancel', { delivery: demoIds.proposedDelivery });

  await context.setOffline(false);
  // Only the start of the message is matched, up to the colon. The reason that follows is left
  // open.
  const notice = dialog(page).filter({
    hasText: `Refusal of the proposal for #${demoIds.proposedDelivery} could not be sent:`,
  });
  await expect(notice).toBeVisible();
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-proposal-notice.png' });
  await button(page, 'Close').click();
  // The list shows the proposals as they now are: that one is gone.
  await expect(block).toHaveCount(0);
  expect(service.announced('assignation update')).toEqual([]);
});

test("on the first visit, offline: a stop's map draws its places, the package icons show, and the driver's picture comes back with the signal", async ({
  page,
  context,
  signedIn,
}) => {
  await signedIn();
  await offlineShellReady(page);
  // The first worker takes the page that started before it: the build's own pictures come from it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The stops' package icons loaded before that, and are kept by the page itself.
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('package-icons')).keys()).length))
    .toBeGreaterThan(0);

  await context.setOffline(true);
  await openStop(page, demoIds.inProgress);
  // An img counts as complete even when its picture failed to load, so naturalWidth > 0 is the
  // part that proves it was drawn. The package icon and the driver's picture are checked the same
  // way.
  const pickupMarker = page.locator('img[alt="Pickup"]');
  await expect
    .poll(() => pickupMarker.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  await page.goBack();
  await page.reload();
  await expect(stop(page, demoIds.withCopayment, 'Drop off')).toBeVisible();
  const packageIcon = page.locator('img[src*="/files/icons/"]').first();
  await expect
    .poll(() => packageIcon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // The driver's own picture is never kept: the placeholder while offline, the picture once back.
  const driverPicture = page.locator('img[src*="/files/avatars/"]');
  // While offline the img element itself must be absent, not merely broken. The same locator then
  // finds it after the return, without a reload.
  await expect(driverPicture).toHaveCount(0);
  await context.setOffline(false);
  await expect
    .poll(() => driverPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
});

/** Signed in, with "To the customer" of the delivery in progress waiting offline, back at home. */
async function changeWaitingAtHome(page: Page, context: BrowserContext, signedIn: SignInDemoDriver) {
  await signedIn();
  await openStop(page, demoIds.inProgress);
  await context.setOffline(true);
  await button(page, 'To the customer').click();
  // The mark has to show before leaving the screen: it tells that the change is queued, and
  // without a queued change the logout would have nothing to ask about.
  await expect(page.getByText('Waiting for connection').last()).toBeVisible();
  await page.goBack();
}

const logOutFromDrawer = async (page: Page) => {
  await button(page, 'Menu').click();
  await button(page, 'Logout').click();
};

/**
 * Matched by its words, so another dialog on the screen is not taken for the question.
 */
const logOutQuestion = (page: Page) => dialog(page).filter({ hasText: 'have not been sent yet' });

test('logging out while a change waits asks first; offline the driver still ends on the login screen', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  const id = demoIds.inProgress;
  await changeWaitingAtHome(page, context, signedIn);

  await logOutFromDrawer(page);
  await expect(logOutQuestion(page)).toBeVisible();
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-logout-question.png' });
  // Cancel takes away only the question. Escape is for the drawer that Menu opened, so that the
  // second logout can start from home again.
  await button(page, 'Cancel').click();
  await expect(logOutQuestion(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(stop(page, id, 'Drop off')).toBeVisible();

  await logOutFromDrawer(page);
  await button(page, 'Log out anyway').click();
  await expect(button(page, 'Log in')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await context.setOffline(false);
  // A fixed wait, because a poll for "picked" would pass at once and prove nothing. The pause
  // gives a leftover change time to go out, and the status then shows that logging out discarded
  // it.
  await page.waitForTimeout(500);
  expect(service.instance.state.deliveries.get(id)!.status).toBe('picked');
});

test('the signal back while the logout question is open: the change goes out, the question goes, the sign-out goes on', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  await changeWaitingAtHome(page, context, signedIn);
  await logOutFromDrawer(page);
  await expect(logOutQuestion(page)).toBeVisible();

  // Neither answer is pressed: the return of the connection settles the question.
  await context.setOffline(false);
  await expect(button(page, 'Log in')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  // Read once, when the login screen is already up, so the change must have gone out before the
  // sign-out finished.
  expect(service.instance.state.deliveries.get(demoIds.inProgress)!.status).toBe('transition');
});
