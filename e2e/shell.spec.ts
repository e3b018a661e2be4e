import { expect, openApp, test } from './support/fixtures';

test('the browser tab is titled "Corvanta Driver" on every screen', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page).toHaveTitle('Corvanta Driver');
});

test('before any script has come, the page itself shows the splash with its pictures; the app then takes over', async ({
  page,
}) => {
  const held: (() => Promise<void>)[] = [];
  await page.route('**/_expo/static/js/**', (route) => {
    held.push(() => route.continue());
  });
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#page-splash');
  await expect(splash).toBeVisible();
  await expect
    .poll(() =>
      splash.locator('img').evaluateAll((pictures) =>
        pictures.map((picture) => (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toEqual([true, true]);
  const shown = await page.evaluate(() => ({
    background: getComputedStyle(document.body).backgroundColor,
    stylesheets: document.head.querySelectorAll('link[rel="stylesheet"]').length,
  }));
  expect(shown).toEqual({ background: 'rgb(2, 47, 81)', stylesheets: 0 });
  await page.screenshot({ path: '.cache/e2e-output/page-splash.png' });

  expect(held.length).toBeGreaterThan(0);
  for (const release of held) await release();
  await page.unroute('**/_expo/static/js/**');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(splash).toHaveCount(0);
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
