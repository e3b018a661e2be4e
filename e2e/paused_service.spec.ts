import type { Page } from '@playwright/test';

import { demoIds } from '@server/index';
import { demoDriver, signIn } from './support/login_steps';
import { expect, openApp, test } from './support/fixtures';

// A service that stops answering while the driver saves a signature: the request ends at its
// time-out, and the signature is kept on the device until the service, answering again, holds it.

test.use({
  geolocation: { latitude: 40.7505, longitude: -73.9934 },
  permissions: ['geolocation', 'notifications'],
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const strokes = (page: Page) => page.getByTestId('signature-pad').locator('path');

/** A signature drawn with the mouse: one long stroke across the pad. */
async function drawSignature(page: Page): Promise<void> {
  const box = (await page.getByLabel('Signature pad').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++)
    await page.mouse.move(box.x + 30 + i * ((box.width - 60) / 30), y + Math.sin(i / 2.5) * 50, { steps: 2 });
  await page.mouse.up();
}

test('"Save" while the service is paused keeps the signature on the device, and the service holds it once it answers again', async ({
  page,
  service,
}) => {
  const driver = demoDriver(service);
  const id = demoIds.inProgress;
  await openApp(page);
  await signIn(page, driver.email, driver.password);
  await expect(page.getByText(driver.greeting)).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`#${id} .* Drop off Delivery Status: \\w+$`) }).click();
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
    await expect(
      page.getByRole('dialog').getByText('Signature kept on this device;', { exact: false }),
    ).toBeVisible({ timeout: 30_000 });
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
