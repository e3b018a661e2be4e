/*
 * Drives the login form from first start to signed in, including a refused password, keyboard-only
 * use and the way to sign-up and back. The demo credentials come from demoDriver, and the expected
 * error text is taken from the service's own answer, so neither is spelled out here. Waits for a
 * request or response are set up before the action that causes them, since a quick one would
 * otherwise be missed.
 */
import { expect, openApp, test } from './support/fixtures';
import { demoDriver, passwordField, signIn } from './support/login_steps';

test('first start shows the splash, then the login screen', async ({ page, service }) => {
  // Hold the settings request until the splash has been seen, so the check does not outrun the test.
  let release = () => {};
  const splashSeen = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/Api/Driver/V1/LoadSettings/', async (route) => {
    await splashSeen;
    await route.continue();
  });
  await openApp(page);
  await expect(page.getByLabel('Corvanta Driver')).toBeVisible();
  await expect(page.getByLabel('Loading')).toBeVisible();
  release();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page.getByLabel('Email or Phone')).toBeEditable();
  await expect(page.getByText('DRIVER LOGIN')).toBeVisible();
  expect(service.isRunning).toBe(true);
});

// The value is also the key that picks the identifier from the driver below, which is why it is
// kept as a literal type.
for (const way of ['email', 'phone'] as const) {
  test(`signs in with the ${way === 'email' ? 'e-mail' : 'phone number'}, and a reload reopens signed in`, async ({
    page,
    service,
  }) => {
    const driver = demoDriver(service);
    await openApp(page);
    await signIn(page, driver[way], driver.password);
    await expect(page.getByText(driver.greeting)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);

    const driverFetched = page.waitForRequest('**/Api/Driver/V1/FetchDriver/');
    await page.reload();
    // The greeting was already on screen before the reload. Waiting for this request first ties
    // the next check to the reopened page, which has asked the service for the driver again.
    await driverFetched;
    await expect(page.getByText(driver.greeting)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
  });
}

test('a wrong password shows the service’s message under the password field and the screen stays', async ({
  page,
  service,
}) => {
  const driver = demoDriver(service);
  await openApp(page);
  const answer = page.waitForResponse('**/Api/Driver/V1/Login');
  await signIn(page, driver.email, 'not-the-password');
  const envelope = await (await answer).json();
  expect(envelope).toMatchObject({ Code: 4, Status: false });
  const message = page.getByText(envelope.Details.USER_PASSWORD, { exact: true });
  await expect(message).toBeVisible();

  const field = await passwordField(page).boundingBox();
  const shown = await message.boundingBox();
  // A bounding box is null for an element that is not visible, and the expression is then null,
  // which fails the comparison with true. Page y grows downwards, so a message at 420 under a
  // field at 360 passes.
  expect(field && shown && shown.y > field.y).toBe(true);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page.getByLabel('Email or Phone')).toHaveValue(driver.email);
  // The password is not kept once the request is answered.
  await expect(passwordField(page)).toHaveValue('');
});

test('the eye button reveals and hides the password', async ({ page }) => {
  await openApp(page);
  await passwordField(page).fill('secret');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  // Checks only that the type is no longer password, leaving open how the field shows plain text.
  await expect(passwordField(page)).not.toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
});

test('the keyboard moves from the login field to the password field and then signs in', async ({
  page,
  service,
}) => {
  const driver = demoDriver(service);
  await openApp(page);
  await page.getByLabel('Email or Phone').click();
  await page.keyboard.type(driver.phone);
  // Enter is pressed three times in all: the first moves to the password field, the second to the
  // button, and the third presses it. Each focus check makes the next key wait until focus has
  // arrived.
  await page.keyboard.press('Enter');
  await expect(passwordField(page)).toBeFocused();
  await page.keyboard.type(driver.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText(driver.greeting)).toBeVisible();
});

test('"Sign up" opens the first sign-up step over the login screen, and back returns to it', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: /Sign up/ }).click();
  await expect(page.getByText('Sign up as a Driver')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'First Name' })).toBeEditable();
  await page.getByRole('button', { name: 'Navigate up' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});
