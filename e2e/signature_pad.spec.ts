import type { Page, Request } from '@playwright/test';
import { decode } from 'fast-png';

import { demoIds } from '@server/index';

import { expect, test } from './support/fixtures';
import { button, locationAndPushAllowed, stop } from './support/screen';

// The recipient signs on the pad in Chromium: the ink shows wherever it is drawn, and "Save"
// sends one signature however often it is tapped.

test.use(locationAndPushAllowed);

const pad = (page: Page) => page.getByLabel('Signature pad');
const savedDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Signature saved successfully.' });

/** Opens the signature screen of the delivery in progress, on its way to the customer. */
test.beforeEach(async ({ page, service, signedIn }) => {
  await service.dev('status', { delivery: demoIds.inProgress, status: 'transition' });
  await signedIn({ atHome: false });
  await stop(page, demoIds.inProgress, 'Drop off').click();
  await button(page, 'Add asignature').click();
  await expect(pad(page)).toBeVisible();
});

/** A short zigzag of 12 touch positions around a point of the pad, in the pad's own coordinates. */
async function strokeAt(page: Page, x: number, y: number): Promise<void> {
  const box = (await pad(page).boundingBox())!;
  await page.mouse.move(box.x + x - 12, box.y + y);
  await page.mouse.down();
  for (let i = 0; i <= 12; i++) await page.mouse.move(box.x + x - 12 + i * 2, box.y + y + (i % 2 ? 4 : -4));
  await page.mouse.up();
}

test('strokes at the corners and in the centre of the pad show where they were drawn', async ({ page }) => {
  const box = (await pad(page).boundingBox())!;
  const inset = 24;
  const places = [
    ['top left', inset, inset],
    ['top right', box.width - inset, inset],
    ['bottom left', inset, box.height - inset],
    ['bottom right', box.width - inset, box.height - inset],
    ['centre', box.width / 2, box.height / 2],
  ] as const;
  for (const [, x, y] of places) await strokeAt(page, x, y);

  const shot = decode(await pad(page).screenshot({ scale: 'css' }));
  const channels = shot.channels;
  const inkNear = (x: number, y: number) => {
    for (let dy = -8; dy <= 8; dy++)
      for (let dx = -16; dx <= 16; dx++) {
        const px = Math.round(x + dx);
        const py = Math.round(y + dy);
        if (px < 0 || py < 0 || px >= shot.width || py >= shot.height) continue;
        const at = (py * shot.width + px) * channels;
        if (shot.data[at] < 60 && shot.data[at + 1] < 60 && shot.data[at + 2] < 60) return true;
      }
    return false;
  };
  expect(places.filter(([, x, y]) => !inkNear(x, y)).map(([name]) => name)).toEqual([]);
});

test('two taps on "Save" within its pause send one signature and show one dialog', async ({
  page,
  service,
}) => {
  const saves: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/SaveSignature')) saves.push(request);
  });
  await strokeAt(page, 60, 60);
  await strokeAt(page, 120, 80);
  await page.getByLabel('Recipient Signature').fill('Marcus Bell');
  await button(page, 'Save').click({ clickCount: 2 });

  await expect(savedDialog(page)).toHaveCount(1);
  await button(page, 'Close').click();
  await expect(button(page, 'Replace asignature')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(saves).toHaveLength(1);
  expect(service.instance.state.deliveries.get(demoIds.inProgress)!.recipientName).toBe('Marcus Bell');
});
