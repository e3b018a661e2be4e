import type { BrowserContext, Page } from '@playwright/test';

import { demoIds } from '@server/index';

import { expect, test, type ServiceControl, type SignInDemoDriver } from './support/fixtures';
import { demoDriver } from './support/login_steps';
import { button, dutySwitch, locationAndPushAllowed } from './support/screen';

// Back from a gap in the connection, in Chromium against the local service: the browser offline
// (or the service stopped) for a while, what happened meanwhile at the service, and the screens
// after the return.

test.use(locationAndPushAllowed);

// Screens below the top one stay in the page, hidden: the band that counts is the one on screen.
const band = (page: Page) =>
  page.getByText('You are offline. Showing what was last loaded.').filter({ visible: true });
// Any stop of the delivery, whatever its badge.
const stop = (page: Page, deliveryId: number) =>
  page.getByRole('button', { name: new RegExp(`#${deliveryId} .* Delivery Status: \\w+$`) });
const stored = (service: ServiceControl, deliveryId: number) =>
  service.instance.state.deliveries.get(deliveryId)!;

/** Signs in and waits until home's start-up is through: its last step sends the positions. */
async function signedInAndStarted(
  page: Page,
  service: ServiceControl,
  signedIn: SignInDemoDriver,
): Promise<void> {
  await signedIn();
  const latitude = 40.7311;
  await expect
    .poll(async () => {
      await page.context().setGeolocation({ latitude, longitude: -73.9811 });
      const { positions } = await service.dev<{ positions: { driverId: number; latitude: number }[] }>(
        'positions',
      );
      return positions.find((position) => position.driverId === demoIds.driver)?.latitude;
    })
    .toBe(latitude);
}

async function offline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await expect(band(page)).toBeVisible();
}

async function online(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(false);
  await expect(band(page)).toHaveCount(0, { timeout: 1000 });
}

test('the band shows while offline and is gone within a second of the return', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  await signedInAndStarted(page, service, signedIn);
  await offline(context, page);
  await page.screenshot({ path: '.cache/e2e-output/offline-band-home.png' });
  // A reload without a connection shows the day kept on the device, as of when, and no dialog.
  await button(page, 'Refresh').click();
  await expect(page.getByRole('alert').filter({ hasText: 'You are offline.' })).toContainText(
    /Last updated \d{1,2}:\d{2} [AP]M/,
  );
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText(/DCode/)).toHaveCount(0);
  await expect(stop(page, demoIds.inProgress).first()).toBeVisible();
  await online(context, page);
});

test('a delivery cancelled during the gap: the cancelled view after the return, and home without it', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  const id = demoIds.rush;
  await service.dev('status', { delivery: demoIds.inProgress, status: 'pending' });
  await service.dev('status', { delivery: id, status: 'housing' });
  await signedInAndStarted(page, service, signedIn);
  await stop(page, id).first().click();
  await expect(page.getByText('Housing', { exact: true })).toBeVisible();
  await expect(button(page, 'Return')).toBeVisible();

  await offline(context, page);
  await service.dev('cancel', { delivery: id });
  await page.waitForTimeout(500);
  await online(context, page);

  await expect(page.getByText('This delivery has been marked as Cancelled')).toBeVisible();
  await expect(button(page, 'Return')).toHaveCount(0);
  await button(page, 'Navigate up').click();
  await expect(page.getByText(demoDriver(service).greeting)).toBeVisible();
  await expect(stop(page, id)).toHaveCount(0);
  // The guard let go of it: going off duty is allowed.
  await dutySwitch(page).click();
  await expect(dutySwitch(page)).not.toBeChecked();
  await expect(page.getByText(/There's an active delivery going on/)).toHaveCount(0);
});

test('"Warehouse" saved as the signal goes: the detail stays with "Housing" and the band, then matches the service', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  const id = demoIds.withCopayment;
  await service.dev('status', { delivery: demoIds.inProgress, status: 'pending' });
  await service.dev('status', { delivery: id, status: 'transition' });
  await signedInAndStarted(page, service, signedIn);
  await stop(page, id).first().click();
  await expect(button(page, 'Warehouse')).toBeVisible();

  // The status request reaches the service; the browser goes offline before the reload after it.
  await page.route('**/Api/Driver/V1/UpdateDeliveryStatus', async (route) => {
    const reply = await route.fetch();
    await context.setOffline(true);
    await route.fulfill({ response: reply });
  });
  await button(page, 'Warehouse').click();
  await expect.poll(() => stored(service, id).status).toBe('housing');
  await expect(band(page)).toBeVisible();
  await expect(page.getByText('Housing', { exact: true })).toBeVisible();
  await expect(button(page, 'Return')).toBeVisible();
  await expect(page.getByText(/^Code: /)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: '.cache/e2e-output/offline-band-detail-saved.png' });
  await page.unroute('**/Api/Driver/V1/UpdateDeliveryStatus');

  // Meanwhile the warehouse took it in.
  await service.dev('status', { delivery: id, status: 'warehouse' });
  await online(context, page);
  await expect(button(page, 'Continue Delivery')).toBeVisible();
});

test('a staff message sent while the service was down appears in the open room once', async ({
  page,
  service,
  signedIn,
}) => {
  await signedInAndStarted(page, service, signedIn);
  await button(page, 'Menu').click();
  await button(page, 'Messaging').click();
  await page.getByRole('button', { name: /^Maria Lopez/ }).click();
  await expect(page.getByRole('heading', { name: 'Maria Lopez' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();

  await service.stop();
  await expect(band(page)).toBeVisible();
  const restarted = await service.start();
  // Written before the app's link is back: nothing live can bring it.
  restarted.dispatcher.staffMessage({ roomId: demoIds.rooms.dispatcher, text: 'Gate code is 4512' });
  await expect(band(page)).toHaveCount(0);
  const gateCode = page.getByText('Gate code is 4512').filter({ visible: true });
  await expect(gateCode).toHaveCount(1);
  await page.waitForTimeout(1500);
  await expect(gateCode).toHaveCount(1);
});

test.describe('a browser that has blocked the location', () => {
  test.use({ permissions: ['notifications'] });

  test('the permission screen says how to allow it in the site settings', async ({
    page,
    context,
    service,
    signedIn,
  }) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
    });
    await signedIn({ atHome: false });
    await button(page, 'Close').click();
    await expect(page.getByText(/Location is blocked for this site in your browser/)).toBeVisible();
    await page.screenshot({ path: '.cache/e2e-output/blocked-location-guidance.png' });

    // Allowed in the site settings: the next "Get Access" asks again and goes on.
    await context.grantPermissions(['geolocation', 'notifications']);
    await button(page, 'Get Access').click();
    await expect(page.getByText(demoDriver(service).greeting)).toBeVisible();
  });
});
