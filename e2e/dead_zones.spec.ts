import type { Page } from '@playwright/test';

import { demoIds } from '@server/index';

import { drawSignature } from './support/delivery_steps';
import { expect, test } from './support/fixtures';
import {
  button,
  dialog,
  fromDrawer,
  locationAndPushAllowed,
  offlineShellReady,
  openStop,
  stop,
} from './support/screen';

// The day without a signal: what was loaded stays on the device, and the web app opens from its
// own cache, so a reload in a dead zone still shows the day.

test.use({ serviceWorkers: 'allow', ...locationAndPushAllowed });

const band = (page: Page) => page.getByRole('alert').filter({ hasText: 'You are offline.' });

test('signed in and offline, a reload opens home with the day last loaded, the band and its time', async ({
  page,
  context,
  signedIn,
}) => {
  const driver = await signedIn({ atHome: false });
  await expect(stop(page, demoIds.withCopayment, 'Drop off')).toBeVisible();
  await offlineShellReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(driver.greeting)).toBeVisible();
  await expect(stop(page, demoIds.withCopayment, 'Drop off')).toBeVisible();
  await expect(stop(page, demoIds.rush, 'Drop off')).toBeVisible();
  await expect(band(page)).toContainText(/Last updated \d{1,2}:\d{2} [AP]M/);
  // The band says it all: no dialog for the reads the start could not make.
  await expect(dialog(page)).toHaveCount(0);
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-offline-home.png' });

  await context.setOffline(false);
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
  expect(service.instance.state.deliveries.get(id)!.status).toBe('picked');

  await page.reload();
  await stop(page, id, 'Drop off').click();
  await expect(pill('Delivery Status: Transition, Waiting for connection')).toBeVisible();

  await context.setOffline(false);
  await expect.poll(() => service.instance.state.deliveries.get(id)!.status).toBe('transition');
  await expect(pill('Delivery Status: Transition')).toBeVisible();
  await expect(page.getByText('Waiting for connection')).toHaveCount(0);
  const changes = service.instance.state.history.filter(
    (action) => action.deliveryId === id && action.status === 'transition',
  );
  expect(changes).toHaveLength(1);
  // Staff hear of it on the real-time link, once, though no screen waited for it after the reload.
  const announced = () =>
    service.instance.state.announcements
      .filter((item) => item.event === 'delivery changed')
      .map((item) => item.payload);
  await expect.poll(() => announced().length).toBe(1);
  expect(announced()).toEqual([{ delivery: id, status: 'transition', user: expect.any(String) }]);
});

test('a delivery worked to "delivered" with a signature offline, through a reload: the service holds each change once, in order', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  const id = demoIds.inProgress;
  await signedIn({ atHome: false });
  await openStop(page, id);
  await offlineShellReady(page);

  await context.setOffline(true);
  await button(page, 'To the customer').click();
  await expect(button(page, 'Delivered')).toBeVisible();
  await button(page, 'Add asignature').click();
  await drawSignature(page);
  await page.getByLabel('Recipient Signature').fill('Eleanor Park');
  await button(page, 'Save').click();
  await expect(dialog(page).getByText('Signature kept on this device;', { exact: false })).toBeVisible();
  await button(page, 'Close').click();
  await button(page, 'Delivered').click();
  const pill = (name: string) => page.getByLabel(name, { exact: true }).last();
  await expect(pill('Delivery Status: Delivered, Waiting for connection')).toBeVisible();

  await page.reload();
  await stop(page, id, 'Drop off').click();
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
  signedIn,
}) => {
  const id = demoIds.inProgress;
  await signedIn({ atHome: false });
  await openStop(page, id);

  await context.setOffline(true);
  await button(page, 'To the customer').click();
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
  await button(page, 'Close').click();
  await expect(page.getByText('This delivery has been marked as Cancelled')).toBeVisible();
});

test('a proposal answered offline shows its answer waiting and is answered once on return', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  await signedIn();
  await fromDrawer(page, 'New Assignations');
  const block = page.getByLabel(`Delivery #${demoIds.proposedDelivery}`, { exact: true });
  await expect(block).toBeVisible();

  await context.setOffline(true);
  await block.getByRole('button', { name: 'Accept' }).click();
  await expect(block.getByText('Waiting for connection')).toBeVisible();
  await expect(block.getByRole('button', { name: 'Accept' })).toBeDisabled();
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-waiting-proposal.png' });
  expect(service.instance.state.proposals.get(demoIds.proposal)?.state).not.toBe('accepted');

  await context.setOffline(false);
  await expect(block).toHaveCount(0);
  expect(service.instance.state.proposals.get(demoIds.proposal)?.state).toBe('accepted');
  const updates = () =>
    service.instance.state.announcements
      .filter((item) => item.event === 'assignation update')
      .map((item) => item.payload);
  await expect.poll(() => updates().length).toBe(1);
  expect(updates()).toEqual([{ status: 'accepted', delivery: String(demoIds.proposedDelivery) }]);
});

test('a proposal answered offline whose delivery the dispatcher cancels meanwhile: the driver is told in words, nothing announced', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  await signedIn();
  await fromDrawer(page, 'New Assignations');
  const block = page.getByLabel(`Delivery #${demoIds.proposedDelivery}`, { exact: true });
  await context.setOffline(true);
  await block.getByRole('button', { name: 'Decline' }).click();
  await expect(block.getByText('Waiting for connection')).toBeVisible();
  await service.dev('cancel', { delivery: demoIds.proposedDelivery });

  await context.setOffline(false);
  const notice = dialog(page).filter({
    hasText: `Refusal of the proposal for #${demoIds.proposedDelivery} could not be sent:`,
  });
  await expect(notice).toBeVisible();
  await page.screenshot({ path: '.cache/e2e-output/dead-zones-proposal-notice.png' });
  await button(page, 'Close').click();
  // The list shows the proposals as they now are: that one is gone.
  await expect(block).toHaveCount(0);
  expect(service.instance.state.announcements.filter((item) => item.event === 'assignation update')).toEqual(
    [],
  );
});
