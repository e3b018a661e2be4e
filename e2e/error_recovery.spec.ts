import type { Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';
import { demoDriver } from './support/login_steps';
import { locationAndPushAllowed } from './support/screen';

// Failures that come close together while the app starts: the error screen that the last one
// opens must work, and its retry must lead on; a service lost once home is up is no error screen.

test.use(locationAndPushAllowed);

const retry = (page: Page) => page.getByRole('button', { name: 'Try again, please' });
const apiRoute = (operation: string) => `**/Api/Driver/V1/${operation}`;

test('the service goes down right after the sign-in: home says there is no connection, no error screen, and catches up once it is back', async ({
  page,
  service,
  signedIn,
}) => {
  const driver = demoDriver(service);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route(apiRoute('Login'), async (route) => {
    const reply = await route.fetch();
    await service.stop();
    await route.fulfill({ response: reply });
  });
  await signedIn({ atHome: false });

  await expect(page.getByText(driver.greeting)).toBeVisible();
  await expect(page.getByText('You are offline. Showing what was last loaded.')).toBeVisible();
  await expect(page.getByText('No connection. Try again when you are back online.')).toBeVisible();
  await expect(page.getByText(/^Code: /)).toHaveCount(0);
  expect(errors.filter((message) => message.includes('No registration'))).toEqual([]);

  await page.unroute(apiRoute('Login'));
  await service.start();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('You are offline. Showing what was last loaded.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /#1002 .* Drop off Delivery Status: \w+$/ })).toBeVisible();
});

test("home's earnings request answered with a 500: home stays, its list uncovered", async ({
  page,
  service,
  signedIn,
}) => {
  const driver = demoDriver(service);
  const earnings = page.waitForResponse(apiRoute('TodaysEarning'));
  await page.route(apiRoute('TodaysEarning'), (route) =>
    route.fulfill({ status: 500, body: 'Internal error' }),
  );
  await signedIn({ atHome: false });

  await earnings;
  await page.waitForTimeout(300);
  await expect(page.getByText(driver.greeting)).toBeVisible();
  await expect(page.getByText(/^Code: /)).toHaveCount(0);
  await expect(page.getByLabel('Loading, Please Wait...')).toHaveCount(0);
});

test('the earnings and push token requests answered with a 500 together: the error screen works and its retry gets home', async ({
  page,
  service,
  signedIn,
}) => {
  const driver = demoDriver(service);
  const failing = ['TodaysEarning', 'SaveNotificationToken'];
  for (const operation of failing)
    await page.route(apiRoute(operation), (route) => route.fulfill({ status: 500, body: 'Internal error' }));
  await signedIn({ atHome: false });

  await expect(page.getByText(/^Code: 40 - /)).toBeVisible();
  await expect(retry(page)).toBeVisible();

  for (const operation of failing) await page.unroute(apiRoute(operation));
  await retry(page).click();
  await expect(page.getByText(driver.greeting)).toBeVisible();
});

test('a splash that received code 120 tries its start-up check again once the dialog is closed', async ({
  page,
}) => {
  const paused = 'The service is paused for maintenance.';
  await page.route(apiRoute('LoadSettings/'), (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ Code: 120, Status: false, Msg: paused }),
    }),
  );
  await openApp(page);
  await expect(page.getByRole('dialog').getByText(paused)).toBeVisible();

  await page.unroute(apiRoute('LoadSettings/'));
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});
