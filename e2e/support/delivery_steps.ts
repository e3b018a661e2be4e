import type { Page } from '@playwright/test';

/** A signature drawn with the mouse: one long stroke across the pad. */
export async function drawSignature(page: Page): Promise<void> {
  const pad = page.getByLabel('Signature pad');
  const box = (await pad.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++)
    await page.mouse.move(box.x + 30 + i * ((box.width - 60) / 30), y + Math.sin(i / 2.5) * 50, { steps: 2 });
  await page.mouse.up();
}
