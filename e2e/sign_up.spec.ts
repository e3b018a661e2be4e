import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from '@playwright/test';

import { demoCredentials, projectRoot } from '@server/index';

import { e2eOrigin } from './support/e2e_settings';
import { expect, openApp, test } from './support/fixtures';
import { passwordField, signIn } from './support/login_steps';
import { locationAndPushAllowed } from './support/screen';

const fixtures = path.join(__dirname, 'fixtures');
const newcomer = {
  firstName: 'Dana',
  lastName: 'Rivera',
  email: 'dana.rivera@example.com',
  phone: '2125550199',
  password: 'licence2go',
};

// A browser with location and notifications allowed, so home opens without asking.
test.use(locationAndPushAllowed);

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** The dispatcher's command line, as a person at the service runs it. */
async function dispatch(...args: string[]): Promise<string> {
  const tsx = path.join(projectRoot, 'node_modules', '.bin', 'tsx');
  const { stdout } = await promisify(execFile)(tsx, ['server/src/commands/dispatch.ts', ...args], {
    cwd: projectRoot,
    env: { ...process.env, DISPATCH_URL: e2eOrigin },
  });
  return stdout;
}

async function fillPersonalData(page: Page, email: string): Promise<void> {
  await field(page, 'First Name').fill(newcomer.firstName);
  await field(page, 'Last Name').fill(newcomer.lastName);
  await field(page, 'Email').fill(email);
  await field(page, 'Phone').fill(newcomer.phone);
  // Typed as a driver types it; the mask puts the slashes in.
  await field(page, 'Birthdate').pressSequentially('04121990');
  await expect(field(page, 'Birthdate')).toHaveValue('04/12/1990');
  await field(page, 'Password').fill(newcomer.password);
  await field(page, 'Retype Password').fill(newcomer.password);
  await page.getByRole('radio', { name: 'Female' }).click();
}

async function fillLicence(page: Page): Promise<void> {
  await field(page, 'Home Addreess').click();
  const search = page.getByRole('textbox', { name: 'Search' });
  await expect(search).toBeFocused();
  await search.pressSequentially('2290 broad');
  await page.getByRole('button', { name: '2290 Broadway, New York, NY, USA' }).click();
  await expect(field(page, 'Home Addreess')).toHaveValue('2290 Broadway, New York, NY, USA');
  await field(page, 'Apt').fill('4B');
  await field(page, 'Social or Tax Id').fill('123-45-6789');
  await field(page, "Driver's License").fill('D1234567');
  await field(page, 'Expiration Date').pressSequentially('10102030');
  await page.getByRole('button', { name: 'Type of Vehicle' }).click();
  await page.getByRole('button', { name: 'Car', exact: true }).click();
  await page.getByRole('button', { name: 'State', exact: true }).click();
  await page.getByRole('button', { name: 'New York', exact: true }).click();
}

test('a newcomer signs up in three steps, waits for review, is approved by the dispatcher and signs in', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByText('Sign up as a Driver')).toBeVisible();

  // Step one: the service's complaint shows under the e-mail field, and is corrected.
  await fillPersonalData(page, demoCredentials.email);
  await page.getByRole('button', { name: 'Next' }).click();
  const complaint = page.getByText('This e-mail is already registered.');
  await expect(complaint).toBeVisible();
  const emailBox = await field(page, 'Email').boundingBox();
  const complaintBox = await complaint.boundingBox();
  expect(emailBox && complaintBox && complaintBox.y > emailBox.y).toBe(true);
  await field(page, 'Email').fill(newcomer.email);
  await page.getByRole('button', { name: 'Next' }).click();

  // Step two; back to step one and forward again keeps what was typed on both.
  await expect(page.getByText('License Information')).toBeVisible();
  await fillLicence(page);
  await page.getByRole('button', { name: 'Navigate up' }).click();
  await expect(field(page, 'First Name')).toHaveValue(newcomer.firstName);
  await expect(field(page, 'Password')).toHaveValue(newcomer.password);
  await expect(complaint).toHaveCount(0);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(field(page, 'Home Addreess')).toHaveValue('2290 Broadway, New York, NY, USA');
  await expect(field(page, "Driver's License")).toHaveValue('D1234567');
  await expect(page.getByRole('button', { name: 'State New York', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();

  // Step three: a file that is no picture is refused; the licence picture is chosen and cropped.
  await expect(page.getByText('Upload a photo of your license')).toBeVisible();
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'From Library' }).click();
  await (await chooser).setFiles(path.join(fixtures, 'not_a_picture.txt'));
  await expect(
    page.getByText('This file is not a picture. Please choose a photo (JPEG or PNG).'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByLabel('No licence photo yet')).toBeVisible();

  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'From Library' }).click();
  await (await chooser).setFiles(path.join(fixtures, 'licence.png'));
  await expect(page.getByRole('heading', { name: 'Adjust avatar image' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Square' })).toBeChecked();
  await page.getByRole('radio', { name: '3:2' }).click();
  const frameBefore = await page.getByTestId('crop-frame').boundingBox();
  const handle = await page.getByTestId('crop-handle').boundingBox();
  await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
  await page.mouse.down();
  await page.mouse.move(handle!.x - 60, handle!.y - 40, { steps: 5 });
  await page.mouse.up();
  const frameAfter = await page.getByTestId('crop-frame').boundingBox();
  expect(frameAfter!.width).toBeLessThan(frameBefore!.width);
  expect(frameAfter!.width / frameAfter!.height).toBeCloseTo(3 / 2, 1);
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await expect(page.getByLabel('Licence photo')).toBeVisible();

  const sent = page.waitForRequest('**/Api/Driver/V1/RegisterDriver');
  await page.getByRole('button', { name: 'Complete Signup' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  const photo = Buffer.from(String(body.DRIVER_LICENSE_PHOTO), 'base64');
  // Scaled and sent as a JPEG.
  expect(photo.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  expect(body).toMatchObject({ DRIVER_EMAIL: newcomer.email, DRIVER_SUITE: '4B', DRIVER_STATE: 'NY' });
  await expect(
    page.getByText('Thank you for creating your driver account, we are analyzing the information'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // The dispatcher, and only the dispatcher, sees the photo that was kept.
  const kept = await fetch(`${e2eOrigin}/dev/licence-photo?email=${encodeURIComponent(newcomer.email)}`);
  expect(kept.headers.get('content-type')).toBe('image/jpeg');

  // The app starts over at the splash and lands on the login screen, with no way back.
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page.getByText('Upload a photo of your license')).toHaveCount(0);

  await signIn(page, newcomer.email, newcomer.password);
  await expect(
    page.getByText('Your driver account is being reviewed; we will let you know as soon as it is ready.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  expect(await dispatch('approve', newcomer.email)).toContain(newcomer.email);
  await passwordField(page).fill(newcomer.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByText(`Hi ${newcomer.firstName} ${newcomer.lastName}!`)).toBeVisible();
});

test('with the service unreachable at the last step, nothing is lost: the same press works once it is back', async ({
  page,
  service,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await fillPersonalData(page, newcomer.email);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('License Information')).toBeVisible();
  await fillLicence(page);
  await page.getByRole('button', { name: 'Next' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'From Camera' }).click();
  await (await chooser).setFiles(path.join(fixtures, 'licence.png'));
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await expect(page.getByLabel('Licence photo')).toBeVisible();

  await service.stop();
  await page.getByRole('button', { name: 'Complete Signup' }).click();
  await expect(page.getByText('An error has occurred, please try again later.')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByLabel('Licence photo')).toBeVisible();

  await service.start();
  await page.getByRole('button', { name: 'Complete Signup' }).click();
  await expect(
    page.getByText('Thank you for creating your driver account, we are analyzing the information'),
  ).toBeVisible();
});
