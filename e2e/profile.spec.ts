import path from 'node:path';

import { demoDriver, signIn } from './login_steps';
import { expect, openApp, test } from './support/fixtures';

const shots = process.env.SHOTS_DIR;
const picture = path.join(__dirname, 'fixtures', 'licence.png');
test.use({
  geolocation: { latitude: 40.7505, longitude: -73.9934 },
  permissions: ['geolocation', 'notifications'],
});

test('walk', async ({ page, service }) => {
  const driver = demoDriver(service);
  await openApp(page);
  await signIn(page, driver.email, driver.password);
  await expect(page.getByText(driver.greeting)).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  if (shots) await page.screenshot({ path: `${shots}/p0-drawer.png` });
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByText('Profile Information')).toBeVisible();
  await page.waitForTimeout(1500);
  if (shots) await page.screenshot({ path: `${shots}/p1-profile.png` });
  await page.getByLabel('Phone', { exact: true }).fill('212555');
  await page.getByRole('button', { name: 'Update Information' }).click();
  await page.waitForTimeout(800);
  if (shots) await page.screenshot({ path: `${shots}/p2-error.png` });
  await page.getByLabel('Phone', { exact: true }).fill('2125550123');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a picture from the library' }).click();
  await (await chooser).setFiles(picture);
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await page.getByRole('button', { name: 'Vehicle' }).click();
  await page.getByRole('button', { name: 'Van', exact: true }).click();
  await page.getByRole('button', { name: 'Update Information' }).click();
  await expect(page.getByText('Information updated')).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/p3-updated.png` });
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: 'Navigate up' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForTimeout(800);
  if (shots) await page.screenshot({ path: `${shots}/p4-drawer.png` });
});
