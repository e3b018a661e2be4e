import { expect, openApp, test } from './support/fixtures';
import { offlineShellReady } from './support/screen';

// The web build as an installable app whose own files are precached by its service worker, so
// that a reload without a network opens the app instead of the browser's offline page.

test.use({ serviceWorkers: 'allow' });

test('the manifest names the app, its colours and its icons at install sizes', async ({ page, request }) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(href!)).json()) as {
    name: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Corvanta Driver', display: 'standalone', theme_color: '#022f51' });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const reply = await request.get(icon.src);
    expect(reply.headers()['content-type']).toBe('image/png');
  }
});

test('a reload without a network opens the app; the service is never answered from the cache', async ({
  page,
  context,
}) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await offlineShellReady(page);

  await context.setOffline(true);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Signing in needs the service: the app's own error screen, drawn by the app's own code.
  await expect(
    page.getByText('Looks like we are having issues loading the app, try to refresh.'),
  ).toBeVisible();
  const apiOffline = await page.evaluate(() =>
    fetch('/Api/Driver/V1/LoadSettings/', { method: 'POST' }).then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(apiOffline).toBe('failed');
  const tileOffline = await page.evaluate(() =>
    fetch('/maps/tiles/0/0/0.png').then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(tileOffline).toBe('failed');

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try again, please' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});
