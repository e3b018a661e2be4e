import type { Page } from '@playwright/test';

import { demoIds } from '@server/index';

import { expect, test, type SignInDemoDriver } from './support/fixtures';
import { button, dutySwitch, locationAndPushAllowed, openStop, stop } from './support/screen';

// The web build as a web app: the browser's back and forward follow the app's own back, and
// dialogs and the drawer are modal dialogs for the keyboard.

test.use(locationAndPushAllowed);

const offDutyRefused =
  "There's an active delivery going on, please complete the delivery before finishing your duty";

async function signedInWithRoute(page: Page, signedIn: SignInDemoDriver): Promise<string> {
  const driver = await signedIn();
  // The route has loaded: the loading overlay keeps the keyboard from the page below it.
  await expect(stop(page, demoIds.withCopayment, 'Drop off')).toBeVisible();
  await expect(page.getByText('Loading, Please Wait...')).toHaveCount(0);
  return driver.greeting;
}

/** Whether the focused element lies inside the given dialog. */
const focusInside = (page: Page, dialogName: string) =>
  page.evaluate(
    (name) => !!document.activeElement?.closest(`[role="dialog"][aria-label="${name}"]`),
    dialogName,
  );

test('back from the detail screen returns home; forward shows nothing again; back at home leaves the app', async ({
  page,
  service,
  signedIn,
}) => {
  const greeting = await signedInWithRoute(page, signedIn);
  await openStop(page, demoIds.withCopayment);

  await page.goBack();
  await expect(page.getByText(greeting)).toBeVisible();
  await expect(page.getByText('Delivery Status:')).toHaveCount(0);
  expect(page.url()).toContain(service.url);

  // Forward is undone: the detail screen does not come back, and back still works after it.
  await page.goForward();
  await expect(page.getByText(greeting)).toBeVisible();
  await expect(page.getByText('Delivery Status:')).toHaveCount(0);
  await openStop(page, demoIds.withCopayment);
  await page.goBack();
  await expect(page.getByText(greeting)).toBeVisible();

  // At the first screen the browser's back leaves, as it does for any site.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('back closes the drawer first, then a dialog the app opened over a screen; a dialog closed by its button takes its entry with it', async ({
  page,
  service,
  signedIn,
}) => {
  const greeting = await signedInWithRoute(page, signedIn);
  await button(page, 'Menu').click();
  await expect(button(page, 'Logout')).toBeVisible();
  await page.goBack();
  await expect(button(page, 'Logout')).toHaveCount(0);
  await expect(page.getByText(greeting)).toBeVisible();

  await dutySwitch(page).click();
  await expect(page.getByRole('dialog', { name: offDutyRefused })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText(greeting)).toBeVisible();

  // Closed with its own button: one back from the detail screen is then enough to get home.
  await stop(page, demoIds.withCopayment, 'Drop off').click();
  await button(page, 'Start Delivery').click();
  await expect(page.getByRole('dialog', { name: 'Action denied' })).toBeVisible();
  await button(page, 'Close').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText(greeting)).toBeVisible();
  expect(page.url()).toContain(service.url);
});

test('a dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({
  page,
  signedIn,
}) => {
  await signedInWithRoute(page, signedIn);
  await dutySwitch(page).focus();
  await page.keyboard.press('Space');
  const dialog = page.getByRole('dialog', { name: offDutyRefused });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => focusInside(page, offDutyRefused)).toBe(true);

  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside(page, offDutyRefused)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(dutySwitch(page)).toBeFocused();
  await expect(dutySwitch(page)).toBeChecked();
});

test('the drawer takes the focus and closes on Escape, giving the focus back to "Menu"', async ({
  page,
  signedIn,
}) => {
  await signedInWithRoute(page, signedIn);
  await button(page, 'Menu').focus();
  await page.keyboard.press('Enter');
  await expect(button(page, 'Logout')).toBeVisible();
  await expect.poll(() => focusInside(page, 'Menu')).toBe(true);
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInside(page, 'Menu')).toBe(true);
  }

  await page.keyboard.press('Escape');
  await expect(button(page, 'Logout')).toHaveCount(0);
  await expect(button(page, 'Menu')).toBeFocused();
});

test.describe('without the location permission', () => {
  test.use({ permissions: ['notifications'] });

  test('the location consent, which a tap outside does not close, stays on Escape', async ({
    page,
    signedIn,
  }) => {
    await signedIn({ atHome: false });
    const consent = page.getByRole('dialog').filter({ hasText: 'needs access to your location' });
    await expect(consent).toBeVisible();
    await expect(consent.getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(consent).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(consent).toHaveCount(0);
    await expect(button(page, 'Get Access')).toBeVisible();
  });
});
