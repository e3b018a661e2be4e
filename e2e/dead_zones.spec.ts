import type { Page } from '@playwright/test';

import { demoIds } from '@server/index';
import { drawSignature } from './support/delivery_steps';
import { demoDriver, signIn } from './support/login_steps';
import { expect, openApp, test } from './support/fixtures';

// The day without a signal: what was loaded stays on the device, and the web app opens from its
// own cache, so a reload in a dead zone still shows the day.

test.use({
  serviceWorkers: 'allow',
  geolocation: { latitude: 40.7505, longitude: -73.9934 },
  permissions: ['geolocation', 'notifications'],
});

const stop = (page: Page, deliveryId: number) =>
  page.getByRole('button', { name: new RegExp(`#${deliveryId} .* Drop off Delivery Status: \\w+$`) });
const band = (page: Page) => page.getByRole('alert').filter({ hasText: 'You are offline.' });

test('signed in and offline, a reload opens home with the day last loaded, the band and its time', async ({
  page,
  context,
  service,
}) => {
  const driver = demoDriver(service);
  await openApp(page);
  await signIn(page, driver.email, driver.password);
  await expect(stop(page, demoIds.withCopayment)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(driver.greeting)).toBeVisible();
  await expect(stop(page, demoIds.withCopayment)).toBeVisible();
  await expect(stop(page, demoIds.rush)).toBeVisible();
  await expect(band(page)).toContainText(/Last updated \d{1,2}:\d{2} [AP]M/);
  // The band says it all: no dialog for the reads the start could not make.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-offline-home.png' });

  await context.setOffline(false);
  await expect(band(page)).toHaveCount(0);
});

test('a status change made offline waits on the device through a reload and is sent once on return', async ({
  page,
  context,
  service,
}) => {
  const driver = demoDriver(service);
  const id = demoIds.inProgress;
  await openApp(page);
  await signIn(page, driver.email, driver.password);
  await stop(page, id).click();
  await expect(page.getByText('Delivery Status:')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The stop rows of home below carry status marks of the same name: the detail's pill comes last.
  const pill = (name: string) => page.getByLabel(name, { exact: true }).last();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'To the customer', exact: true }).click();
  await expect(pill('Delivery Status: Transition, Waiting for connection')).toBeVisible();
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-waiting-pill.png' });
  expect(service.instance.state.deliveries.get(id)!.status).toBe('picked');

  await page.reload();
  await stop(page, id).click();
  await expect(pill('Delivery Status: Transition, Waiting for connection')).toBeVisible();

  await context.setOffline(false);
  await expect.poll(() => service.instance.state.deliveries.get(id)!.status).toBe('transition');
  await expect(pill('Delivery Status: Transition')).toBeVisible();
  await expect(page.getByText('Waiting for connection')).toHaveCount(0);
  const changes = service.instance.state.history.filter(
    (action) => action.deliveryId === id && action.status === 'transition',
  );
  expect(changes).toHaveLength(1);
});

test('a delivery worked to "delivered" with a signature offline, through a reload: the service holds each change once, in order', async ({
  page,
  context,
  service,
}) => {
  const driver = demoDriver(service);
  const id = demoIds.inProgress;
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const dialog = page.getByRole('dialog');
  await openApp(page);
  await signIn(page, driver.email, driver.password);
  await stop(page, id).click();
  await expect(page.getByText('Delivery Status:')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await button('To the customer').click();
  await expect(button('Delivered')).toBeVisible();
  await button('Add asignature').click();
  await drawSignature(page);
  await page.getByLabel('Recipient Signature').fill('Eleanor Park');
  await button('Save').click();
  await expect(dialog.getByText('Signature kept on this device;', { exact: false })).toBeVisible();
  await button('Close').click();
  await button('Delivered').click();
  const pill = (name: string) => page.getByLabel(name, { exact: true }).last();
  await expect(pill('Delivery Status: Delivered, Waiting for connection')).toBeVisible();

  await page.reload();
  await stop(page, id).click();
  await expect(pill('Delivery Status: Delivered, Waiting for connection')).toBeVisible();
  const delivery = () => service.instance.state.deliveries.get(id)!;
  expect(delivery().status).toBe('picked');

  await context.setOffline(false);
  await expect.poll(() => delivery().status).toBe('delivered');
  expect(delivery().recipientName).toBe('Eleanor Park');
  expect(delivery().signature).toBeTruthy();
  const statuses = service.instance.state.history
    .filter((action) => action.deliveryId === id && ['transition', 'delivered'].includes(action.status))
    .map((action) => action.status);
  expect(statuses).toEqual(['transition', 'delivered']);
  await expect(page.getByText('Waiting for connection')).toHaveCount(0);
});

test('a change made offline for a delivery the dispatcher cancels meanwhile is not sent, and the driver is told why', async ({
  page,
  context,
  service,
}) => {
  const driver = demoDriver(service);
  const id = demoIds.inProgress;
  await openApp(page);
  await signIn(page, driver.email, driver.password);
  await stop(page, id).click();
  await expect(page.getByText('Delivery Status:')).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'To the customer', exact: true }).click();
  await expect(page.getByText('Waiting for connection')).toBeVisible();
  await service.dev('cancel', { delivery: id });

  await context.setOffline(false);
  await expect(
    page
      .getByRole('dialog')
      .getByText(`Status Transition of #${id} was not sent: the delivery was cancelled.`),
  ).toBeVisible();
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-dropped-notice.png' });
  expect(service.instance.state.deliveries.get(id)!.status).toBe('picked');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('This delivery has been marked as Cancelled')).toBeVisible();
});
