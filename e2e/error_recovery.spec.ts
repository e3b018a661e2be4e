import type { Page } from '@playwright/test';

import { demoDriver, signIn } from './support/login_steps';
import { expect, openApp, test, type ServiceControl } from './support/fixtures';

// Failures that come close together while the app starts: the error screen that the last one
// opens must work, and its retry must lead on; a service lost once home is up is no error screen.

test.use({
  geolocation: { latitude: 40.7505, longitude: -73.9934 },
  permissions: ['geolocation', 'notifications'],
});

const retry = (page: Page) => page.getByRole('button', { name: 'Try again, please' });
const apiRoute = (operation: string) => `**/Api/Driver/V1/${operation}`;

async function signInAsDriver(page: Page, service: ServiceControl): Promise<void> {
  const driver = demoDriver(service);
  await openApp(page);
  await signIn(page, driver.email, driver.password);
}

test('the service goes down right after the sign-in: home says there is no connection, no error screen, and catches up once it is back', async ({
  page,
  service,
}) => {
  const driver = demoDriver(service);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route(apiRoute('Login'), async (route) => {
    const reply = await route.fetch();
    await service.stop();
    await route.fulfill({ response: reply });
  });
  await signInAsDriver(page, service);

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
}) => {
  const driver = demoDriver(service);
  const earnings = page.waitForResponse(apiRoute('TodaysEarning'));
  await page.route(apiRoute('TodaysEarning'), (route) =>
    route.fulfill({ status: 500, body: 'Internal error' }),
  );
  await signInAsDriver(page, service);

  await earnings;
  await page.waitForTimeout(300);
  await expect(page.getByText(driver.greeting)).toBeVisible();
  await expect(page.getByText(/^Code: /)).toHaveCount(0);
  await expect(page.getByLabel('Loading, Please Wait...')).toHaveCount(0);
});

test('the earnings and push token requests answered with a 500 together: the error screen works and its retry gets home', async ({
  page,
  service,
}) => {
  const driver = demoDriver(service);
  const failing = ['TodaysEarning', 'SaveNotificationToken'];
  for (const operation of failing)
    await page.route(apiRoute(operation), (route) => route.fulfill({ status: 500, body: 'Internal error' }));
  await signInAsDriver(page, service);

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
