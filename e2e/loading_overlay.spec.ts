import { expect, openApp, test } from './support/fixtures';
import { demoDriver, passwordField } from './support/login_steps';

// While a request is pending the "please wait" overlay covers the page: neither the pointer nor
// the keyboard reaches what lies under it.

test('with the sign-in pending, Tab and typing reach none of the fields or buttons under the overlay', async ({
  page,
  service,
}) => {
  const driver = demoDriver(service);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/Api/Driver/V1/Login', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  const login = page.getByLabel('Email or Phone');
  const logIn = page.getByRole('button', { name: 'Log in' });
  await login.fill(driver.email);
  await passwordField(page).fill(driver.password);
  await logIn.click();
  await expect(page.getByLabel('Loading, Please Wait...')).toBeVisible();

  const covered = [login, passwordField(page), logIn, page.getByRole('button', { name: 'Sign up' })];
  for (let tab = 0; tab < 8; tab++) {
    await page.keyboard.press('Tab');
    for (const control of covered) await expect(control).not.toBeFocused();
    await page.keyboard.type('x');
  }
  await expect(login).toHaveValue(driver.email);
  await expect(passwordField(page)).toHaveValue(driver.password);

  release();
  await expect(page.getByText(driver.greeting)).toBeVisible();
});
