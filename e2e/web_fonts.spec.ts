import type { Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';
import { demoDriver, signIn } from './support/login_steps';

const fontFilesFetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name.replace(/^.*\//, ''))
      .filter((name) => name.endsWith('.woff2'))
      .map((name) => name.replace(/\.[0-9a-f]+\.woff2$/, ''))
      .sort(),
  );

const faceStatus = (page: Page, family: string) =>
  page.evaluate(
    (name) =>
      [...(document.fonts as unknown as Iterable<FontFace>)]
        .filter((face) => face.family.replace(/"/g, '') === name)
        .map((face) => face.status),
    family,
  );

test('the login form comes with the basic files of its three faces only; the location consent fetches its faces when it draws', async ({
  page,
  service,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  expect(await fontFilesFetched(page)).toEqual([
    'Montserrat_700Bold_basic',
    'OpenSans_400Regular_basic',
    'OpenSans_700Bold_basic',
  ]);
  // Declared, not fetched: the browser fetches a face for the first text that needs it.
  expect(await faceStatus(page, 'WorkSans_700Bold')).toEqual(['unloaded', 'unloaded', 'unloaded']);
  const title = page.getByRole('heading', { name: 'DRIVER LOGIN' });
  await expect(title).toHaveCSS('font-family', 'Montserrat_700Bold');

  const driver = demoDriver(service);
  await signIn(page, driver.email, driver.password);
  await expect(page.getByText(driver.greeting)).toBeVisible();
  // The location consent on home is drawn in Work Sans.
  await expect.poll(() => fontFilesFetched(page)).toContain('WorkSans_700Bold_basic');
  await expect.poll(() => faceStatus(page, 'WorkSans_700Bold')).toContain('loaded');
  // Latin text only: no face's second file is needed.
  expect((await fontFilesFetched(page)).filter((name) => name.endsWith('_rest'))).toEqual([]);
  expect(warnings.filter((text) => /font/i.test(text))).toEqual([]);
});

test('fonts that cannot be fetched: the login form in the browser’s font, and sign-in works', async ({
  page,
  service,
}) => {
  await page.route('**/*.woff2', (route) => route.abort());
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  const driver = demoDriver(service);
  await signIn(page, driver.email, driver.password);
  await expect(page.getByText(driver.greeting)).toBeVisible();
});
