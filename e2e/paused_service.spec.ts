import type { Page } from '@playwright/test';

import { demoIds } from '@server/index';

import { drawSignature } from './support/delivery_steps';
import { expect, test } from './support/fixtures';
import { button, dialog, locationAndPushAllowed, stop } from './support/screen';

// A service that stops answering while the driver saves a signature: the request ends at its
// time-out, and the signature is kept on the device until the service, answering again, holds it.

test.use(locationAndPushAllowed);

const strokes = (page: Page) => page.getByTestId('signature-pad').locator('path');

test('"Save" while the service is paused keeps the signature on the device, and the service holds it once it answers again', async ({
  page,
  service,
  signedIn,
}) => {
  const id = demoIds.inProgress;
  await signedIn();
  await stop(page, id, 'Drop off').click();
  await button(page, 'To the customer').click();
  await expect.poll(() => service.instance.state.deliveries.get(id)?.status).toBe('transition');
  await button(page, 'Add asignature').click();
  await drawSignature(page);
  await page.getByLabel('Recipient Signature').fill('Marcus Bell');
  const drawn = await strokes(page).evaluateAll((paths) => paths.map((path) => path.getAttribute('d')));
  expect(drawn.length).toBeGreaterThan(0);

  const paused = await service.handOverToProcess();
  try {
    paused.pause();
    await button(page, 'Save').click();
    // No answer in time may mean the signature arrived: it is kept and sent again under its key.
    await expect(dialog(page).getByText('Signature kept on this device;', { exact: false })).toBeVisible({
      timeout: 30_000,
    });
    await button(page, 'Close').click();
    await expect(button(page, 'Delivered')).toBeVisible();

    paused.resume();
    const signed = async () =>
      (await service.dev<{ deliveries: { id: number; signed: boolean }[] }>('state')).deliveries.find(
        (delivery) => delivery.id === id,
      )?.signed;
    await expect.poll(signed, { timeout: 30_000 }).toBe(true);
  } finally {
    await paused.kill('SIGKILL');
  }
});
