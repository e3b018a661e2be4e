import { demoIds } from '@server/index';

import { expect, openApp, test } from './support/fixtures';
import { demoDriver, passwordField } from './support/login_steps';
import { locationAndPushAllowed, stop } from './support/screen';

// The keyboard's action key in a form field moves the focus on along the screen's order.

test.use(locationAndPushAllowed);

test('the action key of a field with a next field moves the focus to it', async ({ page, service }) => {
  const driver = demoDriver(service);
  await openApp(page);
  await page.getByLabel('Email or Phone').fill(driver.email);
  await page.getByLabel('Email or Phone').press('Enter');
  await expect(passwordField(page)).toBeFocused();
  await passwordField(page).fill(driver.password);
  await passwordField(page).press('Enter');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeFocused();
});

test('the action key of a field without a next field moves the focus to the next control on screen', async ({
  page,
  service,
  signedIn,
}) => {
  await service.dev('status', { delivery: demoIds.inProgress, status: 'transition' });
  await signedIn({ atHome: false });
  await stop(page, demoIds.inProgress, 'Drop off').click();
  await page.getByRole('button', { name: 'Add asignature', exact: true }).click();

  const recipient = page.getByLabel('Recipient Signature');
  await recipient.focus();
  await recipient.press('Enter');
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeFocused();
});

test('a click into a field of the detail or signature screen keeps the focus there, and typing fills it', async ({
  page,
  service,
  signedIn,
}) => {
  await service.dev('status', { delivery: demoIds.inProgress, status: 'transition' });
  await signedIn({ atHome: false });
  await stop(page, demoIds.inProgress, 'Drop off').click();

  const note = page.getByLabel('Driver Note');
  await note.click();
  await page.keyboard.type('Left at the door');
  await expect(note).toHaveValue('Left at the door');

  await page.getByRole('button', { name: 'Add asignature', exact: true }).click();
  const recipient = page.getByLabel('Recipient Signature');
  await recipient.click();
  await page.keyboard.press('End');
  await page.keyboard.type(' Jr.');
  await expect(recipient).toHaveValue(/ Jr\.$/);
});
