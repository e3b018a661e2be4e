import type { Page } from '@playwright/test';

import { demoIds } from '@server/index';

import { drawSignature } from './support/delivery_steps';
import { expect, test } from './support/fixtures';
import { demoDriver } from './support/login_steps';
import {
  button,
  chooseDay,
  dayOffset,
  dialog,
  fromDrawer,
  locationAndPushAllowed,
  monthDay,
  openStop,
  stop,
} from './support/screen';

// The driver's lists in Chromium against the local service: the deliveries of any day, the
// actions report, proposals from the dispatcher answered and seen in the route, and the
// notifications screen.

test.use(locationAndPushAllowed);

const proposalBlock = (page: Page, deliveryId: number) =>
  page.getByLabel(`Delivery #${deliveryId}`, { exact: true });

test('deliveries: today from the drawer, then yesterday and tomorrow; a stop opens its detail and back reloads', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn();
  await fromDrawer(page, 'Deliveries');
  await expect(page.getByRole('heading', { name: 'Deliveries' })).toBeVisible();
  await expect(button(page, 'Today')).toBeVisible();
  await expect(stop(page, demoIds.withCopayment, 'Drop off')).toBeVisible();

  const today = dayOffset(service, 0);
  const yesterday = dayOffset(service, -1);
  await chooseDay(page, 'Today', yesterday, today);
  await expect(button(page, monthDay(yesterday))).toBeVisible();
  for (const id of demoIds.yesterday) await expect(stop(page, id, 'Drop off')).toBeVisible();
  await expect(stop(page, demoIds.withCopayment, 'Drop off')).toHaveCount(0);

  const tomorrow = dayOffset(service, 1);
  await chooseDay(page, monthDay(yesterday), tomorrow, yesterday);
  await expect(button(page, monthDay(tomorrow))).toBeVisible();
  await expect(stop(page, demoIds.tomorrow, 'Pickup')).toBeVisible();
  await expect(stop(page, demoIds.yesterday[0], 'Drop off')).toHaveCount(0);

  await openStop(page, demoIds.tomorrow, 'Pickup');
  const reloaded = page.waitForRequest(
    (request) =>
      request.url().endsWith('GetDriverRouteV2') && request.postData()!.includes(tomorrowText(tomorrow)),
  );
  await button(page, 'Navigate up').click();
  await reloaded;
  await expect(button(page, monthDay(tomorrow))).toBeVisible();
  await expect(stop(page, demoIds.tomorrow, 'Pickup')).toBeVisible();

  // A day without deliveries.
  await chooseDay(page, monthDay(tomorrow), dayOffset(service, 2), tomorrow);
  await expect(page.getByText('There are not deliveries for you in this date.')).toBeVisible();
});

function tomorrowText(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

test('actions: nothing before a kind; a delivery delivered today is in the report under "Delivered"', async ({
  page,
  signedIn,
}) => {
  const id = demoIds.inProgress;
  await signedIn();
  // Deliver the delivery in progress, as a driver does on its detail screen.
  await stop(page, id, 'Drop off').click();
  await button(page, 'To the customer').click();
  await expect(button(page, 'Delivered')).toBeVisible();
  await button(page, 'Add asignature').click();
  await drawSignature(page);
  await page.getByLabel('Recipient Signature').fill('Eleanor Park');
  await button(page, 'Save').click();
  await expect(dialog(page).getByText('Signature saved successfully.')).toBeVisible();
  await button(page, 'Close').click();
  await button(page, 'Delivered').click();
  await expect(button(page, 'Edit Status')).toBeVisible();
  await button(page, 'Navigate up').click();

  const reports: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('DriverDeliveryReport')) reports.push(request.postData() ?? '');
  });
  await fromDrawer(page, 'Actions');
  await expect(page.getByRole('heading', { name: 'Actions' })).toBeVisible();
  await expect(button(page, 'Select an option')).toBeVisible();
  await expect(button(page, 'Today')).toBeVisible();
  expect(reports).toEqual([]);

  await button(page, 'Select an option').click();
  await button(page, 'Delivered').click();
  const delivered = page.getByLabel(new RegExp(`^Delivery #${id} .* Delivered$`));
  await expect(delivered).toBeVisible();
  await expect(
    page.getByLabel(new RegExp(`^Delivery #${demoIds.deliveredToday} .* Delivered$`)),
  ).toBeVisible();
  const badge = delivered.getByText('Delivered', { exact: true });
  expect(await badge.evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor)).toBe(
    'rgb(83, 226, 139)',
  );

  await button(page, 'Select an option Delivered').click();
  await button(page, 'Rejected').click();
  await expect(page.getByLabel(new RegExp(`^Delivery #${demoIds.rejectedToday} .* Rejected$`))).toBeVisible();
  await expect(page.getByLabel(new RegExp(`^Delivery #${id} `))).toHaveCount(0);

  await button(page, 'Select an option Rejected').click();
  await button(page, 'Warehouse').click();
  await expect(page.getByText('No deliveries found in this date.')).toBeVisible();
});

test('proposals: the dispatcher proposes, "Check now" lists it; declined stays off the route, accepted joins it', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  await signedIn();
  // A position at the service means the start-up is through: the push stream is listened to.
  await expect
    .poll(async () => {
      await context.setGeolocation({ latitude: 40.7301, longitude: -73.9801 });
      return service.instance.state.positions.get(demoIds.driver)?.latitude;
    })
    .toBe(40.7301);
  const { delivery } = await service.dev<{ delivery: number }>('propose', {});

  const proposalDialog = dialog(page).filter({ hasText: demoDriver(service).greeting });
  await expect(proposalDialog).toBeVisible();
  await proposalDialog.getByRole('button', { name: 'Check now' }).click();
  await expect(page.getByRole('heading', { name: 'Assignations proposed' })).toBeVisible();
  await expect(proposalBlock(page, demoIds.proposedDelivery)).toBeVisible();
  await expect(proposalBlock(page, delivery)).toBeVisible();

  await proposalBlock(page, demoIds.proposedDelivery).getByRole('button', { name: 'Decline' }).click();
  await expect(dialog(page).getByText('Response sent.')).toBeVisible();
  await button(page, 'Close').click();
  await expect(proposalBlock(page, demoIds.proposedDelivery)).toHaveCount(0);

  await proposalBlock(page, delivery).getByRole('button', { name: 'Accept' }).click();
  await expect(dialog(page).getByText('Response sent.')).toBeVisible();
  await button(page, 'Close').click();
  await expect(page.getByText("You don't have any assignation available at this moment.")).toBeVisible();
  await expect
    .poll(() => service.announced('assignation update'))
    .toEqual([
      { status: 'rejected', delivery: String(demoIds.proposedDelivery) },
      { status: 'accepted', delivery: String(delivery) },
    ]);

  // Closing the screen reloads the route of the day, now with the accepted delivery at its end.
  await button(page, 'Navigate up').click();
  await page.getByLabel('Route of the day').hover();
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(stop(page, delivery, 'Drop off')).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(stop(page, demoIds.proposedDelivery, 'Drop off')).toHaveCount(0);
});

test('notifications and proposals from the drawer; a push from the dispatcher at the top of the notifications', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn();
  await fromDrawer(page, 'Notifications');
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByText('Delivery #984 was delivered and confirmed.')).toBeVisible();

  await service.dev('push', { title: 'Shift change', body: 'Your shift starts at 9 tomorrow.' });
  await button(page, 'Refresh').click();
  await expect(page.getByText('Shift change')).toBeVisible();
  await expect(page.getByText('Your shift starts at 9 tomorrow.')).toBeVisible();

  // The proposals from the drawer too.
  await button(page, 'Navigate up').click();
  await fromDrawer(page, 'New Assignations');
  await expect(page.getByRole('heading', { name: 'Assignations proposed' })).toBeVisible();
  await expect(proposalBlock(page, demoIds.proposedDelivery)).toBeVisible();
});

const offlineBand = (page: Page) => page.getByRole('alert').filter({ hasText: 'You are offline.' });

test('actions offline: the kind chosen meanwhile is loaded once the connection is back', async ({
  page,
  context,
  signedIn,
}) => {
  await signedIn();
  await fromDrawer(page, 'Actions');
  await button(page, 'Select an option').click();
  await button(page, 'Delivered').click();
  await expect(
    page.getByLabel(new RegExp(`^Delivery #${demoIds.deliveredToday} .* Delivered$`)),
  ).toBeVisible();

  await context.setOffline(true);
  await expect(offlineBand(page)).toBeVisible();
  await button(page, 'Select an option Delivered').click();
  await button(page, 'Rejected').click();
  await expect(dialog(page).getByText('No connection. Try again when you are back online.')).toBeVisible();
  await expect(button(page, 'Select an option Rejected')).toBeVisible();
  await page.screenshot({ path: '.cache/e2e-output/lists-actions-offline.png' });

  await context.setOffline(false);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByLabel(new RegExp(`^Delivery #${demoIds.rejectedToday} .* Rejected$`))).toBeVisible();
  await expect(page.getByLabel(new RegExp(`^Delivery #${demoIds.deliveredToday} `))).toHaveCount(0);
});

test("notifications opened offline: the band without another list's time, and the list once the connection is back", async ({
  page,
  context,
  signedIn,
}) => {
  await signedIn();
  await openStop(page, demoIds.withCopayment);
  await page.goBack();
  await context.setOffline(true);
  // The stop again, from the device: the band says when it was loaded.
  await openStop(page, demoIds.withCopayment);
  await expect(offlineBand(page)).toContainText('Last updated');
  await page.goBack();
  await fromDrawer(page, 'Notifications');
  await expect(offlineBand(page)).toBeVisible();
  await expect(offlineBand(page)).not.toContainText('Last updated');
  await button(page, 'Close').click();

  await context.setOffline(false);
  await expect(page.getByText('Delivery #984 was delivered and confirmed.')).toBeVisible();
  await expect(offlineBand(page)).toHaveCount(0);
});
