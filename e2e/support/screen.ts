import { expect, type Page } from '@playwright/test';

import type { ServiceControl } from './fixtures';

// What the specs find and press on the app's screens, by the names and roles a driver's screen
// reader hears.

/** Where the browser is for most tests: beside the demo route in Manhattan. */
export const demoPosition = { latitude: 40.7505, longitude: -73.9934 };

/** The browser answers the app's location and notification prompts with "allow". */
export const locationAndPushAllowed = {
  geolocation: demoPosition,
  permissions: ['geolocation', 'notifications'],
};

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const dialog = (page: Page) => page.getByRole('dialog');

// One name whatever its state; the title beside it says "On Duty" or "Off Duty".
export const dutySwitch = (page: Page) => page.getByRole('switch', { name: 'On Duty', exact: true });

export type StopBadge = 'Pickup' | 'Drop off' | 'Warehouse';

/** A stop of a list (home's route, the deliveries of a day), by its delivery and its badge. */
export const stop = (page: Page, deliveryId: number, badge: StopBadge) =>
  page.getByRole('button', { name: new RegExp(`#${deliveryId} .* ${badge} Delivery Status: \\w+$`) });

/** Opens a stop's detail screen from the list showing it. */
export async function openStop(page: Page, deliveryId: number, badge: StopBadge = 'Drop off'): Promise<void> {
  await stop(page, deliveryId, badge).click();
  await expect(page.getByText('Delivery Status:')).toBeVisible();
}

/** Opens a screen from the drawer's row of that name; the drawer is closed after it. */
export async function fromDrawer(page: Page, row: string): Promise<void> {
  await button(page, 'Menu').click();
  await button(page, row).click();
  await expect(button(page, 'Menu')).toBeHidden();
}

/** Waits until the service worker holds the app's files, so that a reload without a network opens it. */
export async function offlineShellReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The day `days` from the service's today, at midnight. */
export const dayOffset = (service: ServiceControl, days: number) => {
  const now = service.instance.state.now();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};
/** A day as the app bar's date selector labels it ("March 5"). */
export const monthDay = (date: Date) =>
  date.toLocaleDateString('en-US', { month: 'long', day: 'numeric' }).replace(',', '');

/** Picks a day in the app bar's date selector, whose label reads `from`. */
export async function chooseDay(page: Page, from: string, date: Date, today: Date): Promise<void> {
  await button(page, from).click();
  const months = (date.getFullYear() - today.getFullYear()) * 12 + date.getMonth() - today.getMonth();
  for (let step = 0; step < Math.abs(months); step++)
    await button(page, months < 0 ? 'Previous month' : 'Next month').click();
  await dialog(page)
    .getByRole('button', { name: String(date.getDate()), exact: true })
    .click();
  await button(page, 'OK').click();
}
