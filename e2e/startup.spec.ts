import { expect, openApp, test } from './support/fixtures';

const retry = 'Try again, please';

test('service down at start: the error screen, then the service comes back and a tap gets through the splash', async ({
  page,
  service,
}) => {
  // The page itself comes from the service: stop it once the app has asked for its settings.
  await page.route('**/Api/Driver/V1/LoadSettings/', async (route) => {
    await service.stop();
    await route.continue();
  });
  await openApp(page);
  await expect(
    page.getByText(/^Code: 40 - DCode: An error has occurred, please try again later\. error: \S/),
  ).toBeVisible();
  await expect(
    page.getByText('Looks like we are having issues loading the app, try to refresh.'),
  ).toBeVisible();

  await page.unroute('**/Api/Driver/V1/LoadSettings/');
  await service.start();
  await page.getByRole('button', { name: retry }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});

test('a token the service no longer knows: code 20, the retry signs out and opens the login screen', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn();

  // The dispatcher's reset ends every session.
  await service.reset();
  await page.reload();
  await expect(page.getByText(/^Code: 20 - \S/)).toBeVisible();
  await page.getByRole('button', { name: retry }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page.getByLabel('Email or Phone')).toHaveValue('');

  // Signed out for good: another start opens the login screen again.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});
