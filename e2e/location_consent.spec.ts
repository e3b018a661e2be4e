import type { BrowserContext, Page } from '@playwright/test';

import { demoIds } from '@server/index';

import { expect, test, type ServiceControl } from './support/fixtures';
import { demoDriver } from './support/login_steps';
import { demoPosition, locationAndPushAllowed } from './support/screen';

// The location consent and the permission screen in Chromium: how the consent looks, and a
// browser that cannot tell its geolocation permission never loops through the consent.

const heading = '"Corvanta Driver" needs access to your location when the app is open.';

/** Moves the browser until the service has heard that very position: the driver is tracked. */
async function tracked(context: BrowserContext, service: ServiceControl): Promise<void> {
  const latitude = 40.7555;
  await expect
    .poll(async () => {
      await context.setGeolocation({ latitude, longitude: -73.9555 });
      return service.instance.dispatcher.position(demoIds.driver)?.latitude;
    })
    .toBe(latitude);
}

/** Counts how often the consent has appeared on the page since it loaded. */
async function countConsents(page: Page, text: string): Promise<void> {
  await page.addInitScript((shown) => {
    const seen = { count: 0, showing: false };
    (window as unknown as { consentsShown: typeof seen }).consentsShown = seen;
    new MutationObserver(() => {
      const showing = document.body?.innerText.includes(shown) ?? false;
      if (showing && !seen.showing) seen.count++;
      seen.showing = showing;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
}

const consentsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { consentsShown: { count: number } }).consentsShown.count);

test.describe('a browser without the Permissions API for geolocation', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'permissions', { get: () => undefined });
    });
    await countConsents(page, heading);
  });

  test.describe('that allows the position', () => {
    test.use(locationAndPushAllowed);

    test('asks for a position instead of the consent, and home tracks the driver', async ({
      page,
      context,
      service,
      signedIn,
    }) => {
      await signedIn({ atHome: false });
      await tracked(context, service);
      expect(await consentsShown(page)).toBe(0);
    });
  });

  test.describe('that refuses it at first', () => {
    test.use({ geolocation: demoPosition, permissions: ['notifications'] });

    test('shows the consent once; granted on the permission screen, home tracks without asking again', async ({
      page,
      context,
      service,
      signedIn,
    }) => {
      await signedIn({ atHome: false });
      await expect(page.getByText(heading)).toBeVisible();
      await page.getByRole('button', { name: 'Close' }).click();
      const getAccess = page.getByRole('button', { name: 'Get Access' });
      await getAccess.click();
      await expect(getAccess).toBeVisible();

      await context.grantPermissions(['geolocation']);
      await getAccess.click();
      await expect(page.getByText(demoDriver(service).greeting)).toBeVisible();
      await tracked(context, service);
      expect(await consentsShown(page)).toBe(1);
    });
  });
});

test.describe('the consent', () => {
  test.use({ geolocation: demoPosition, permissions: ['notifications'] });

  const screens = [
    ['a phone', { width: 412, height: 860 }],
    ['a wide window', { width: 1280, height: 800 }],
  ] as const;
  for (const [screen, viewport] of screens)
    test(`on ${screen} is a white card, radius 20, padding 20, 250 to 350 wide, with "Close" in Work Sans 16 bold`, async ({
      page,
      signedIn,
    }) => {
      await page.setViewportSize(viewport);
      await signedIn({ atHome: false });
      const card = page.getByRole('dialog');
      await expect(card.getByText(heading)).toBeVisible();

      const look = await card.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          background: style.backgroundColor,
          radius: [
            style.borderTopLeftRadius,
            style.borderTopRightRadius,
            style.borderBottomLeftRadius,
            style.borderBottomRightRadius,
          ],
          padding: [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft],
          width: element.getBoundingClientRect().width,
        };
      });
      expect(look.background).toBe('rgb(255, 255, 255)');
      expect(look.radius).toEqual(Array(4).fill('20px'));
      expect(look.padding).toEqual(Array(4).fill('20px'));
      expect(look.width).toBeGreaterThanOrEqual(250);
      expect(look.width).toBeLessThanOrEqual(350);

      const close = card.getByRole('button', { name: 'Close' });
      const label = await close.evaluate((element) => {
        const text = element.querySelector('div[dir], span, div:not(:has(*))') ?? element;
        const style = getComputedStyle(text);
        return {
          family: style.fontFamily,
          size: style.fontSize,
          color: style.color,
        };
      });
      // The app's fonts carry their weight in the file: the bold face is its own family.
      expect(label).toEqual({
        family: expect.stringContaining('WorkSans_700Bold'),
        size: '16px',
        color: 'rgb(0, 122, 204)',
      });
      await close.click();
      await expect(page.getByRole('button', { name: 'Get Access' })).toBeVisible();
    });
});
