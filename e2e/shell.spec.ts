import { expect, openApp, test } from './support/fixtures';

test('the browser tab is titled "CorvantaDriver" on every screen', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page).toHaveTitle('CorvantaDriver');
});

test('on a wide window the app is a centred column 600 wide', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
  const logIn = page.getByRole('button', { name: 'Log in' });
  await expect(logIn).toBeVisible();
  const box = await logIn.boundingBox();
  // The column runs from 340 to 940; everything of the app lies inside it.
  expect(box!.x).toBeGreaterThanOrEqual(340);
  expect(box!.x + box!.width).toBeLessThanOrEqual(940);
  expect(Math.abs(box!.x + box!.width / 2 - 640)).toBeLessThan(2);
});
