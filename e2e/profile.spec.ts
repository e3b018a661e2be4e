/*
 * Drives the profile screen as the demo driver and checks a change both on the screen and in the
 * state of the service running in this process. `openProfile` signs in and waits until the form
 * shows the driver's e-mail, so typing starts on a filled form. `account` then reads what the
 * service holds, before or after an update.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { demoCredentials } from '@server/index';

import { expect, test, type ServiceControl, type SignInDemoDriver } from './support/fixtures';
import { locationAndPushAllowed } from './support/screen';

const picture = path.join(__dirname, 'fixtures', 'licence.png');
test.use(locationAndPushAllowed);

/**
 * Looks the driver up afresh on each call, so a call after an update sees the current record. The
 * lookup goes by e-mail, which these tests leave unchanged, and `instance` throws while the
 * service is stopped.
 */
function account(service: ServiceControl) {
  const found = [...service.instance.state.drivers.values()].find(
    (driver) => driver.email === demoCredentials.email,
  );
  if (!found) throw new Error('The demo driver is missing');
  return found;
}

async function openProfile(page: Page, signedIn: SignInDemoDriver): Promise<void> {
  const driver = await signedIn();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByText('Profile Information')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(driver.email);
}

test('the driver changes phone and vehicle; a complaint shows under the phone first; the service holds them', async ({
  page,
  service,
  signedIn,
}) => {
  await openProfile(page, signedIn);
  const phone = page.getByRole('textbox', { name: 'Phone' });
  // Six digits, short of the ten the form asks for, so the complaint must appear.
  await phone.fill('212555');
  await page.getByRole('button', { name: 'Update Information' }).click();
  const complaint = page.getByText('Please enter a 10-digit phone number.');
  await expect(complaint).toBeVisible();
  // Page coordinates grow downwards, so a larger y puts the complaint below the field.
  expect((await complaint.boundingBox())!.y).toBeGreaterThan((await phone.boundingBox())!.y);

  await phone.fill('(212) 555-0123');
  await page.getByRole('button', { name: 'Vehicle Car', exact: true }).click();
  await page.getByRole('button', { name: 'Van', exact: true }).click();
  await page.getByRole('button', { name: 'Update Information' }).click();
  await expect(page.getByText('Information updated')).toBeVisible();
  await expect(complaint).toHaveCount(0);
  // The service holds bare digits: "(212) 555-0123" is stored as "2125550123".
  expect(account(service)).toMatchObject({ phone: '2125550123', vehicle: 'van' });
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  // Opened again, the screen shows what the service holds.
  await page.getByRole('button', { name: 'Navigate up' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Phone' })).toHaveValue('2125550123');
  await expect(page.getByRole('button', { name: 'Vehicle Van', exact: true })).toBeVisible();
});

test('a new picture from the library, cropped, replaces the driver’s picture on home', async ({
  page,
  service,
  signedIn,
}) => {
  await openProfile(page, signedIn);
  const before = account(service).avatar;
  // The wait begins before the click that opens the chooser; begun after it, the event could
  // already have passed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a picture from the library' }).click();
  await (await chooser).setFiles(picture);
  await expect(page.getByRole('radio', { name: 'Square' })).toBeChecked();
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await expect(page.getByLabel('New profile picture')).toBeVisible();
  await page.getByRole('button', { name: 'Update Information' }).click();
  await expect(page.getByText('Information updated')).toBeVisible();
  const after = account(service).avatar;
  // Without this check an avatar that had become undefined would still count as different from the
  // old one.
  expect(after).toBeTruthy();
  expect(after).not.toBe(before);
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await page.getByRole('button', { name: 'Navigate up' }).click();
  const shown = page.getByRole('img', { name: 'Driver' }).first();
  await expect(shown).toBeVisible();
  // A visible image does not tell which picture it is, so the sources are polled until one holds
  // the new avatar's path.
  await expect
    .poll(() =>
      page.evaluate(() => Array.from(document.querySelectorAll('img'), (image) => image.src).join(' ')),
    )
    .toContain(`/files/avatars/${after}`);
});
