import type { Page } from '@playwright/test';

import { chunkFailedText, chunkRetryLabel, mapFailedText } from '@presentation/global/chunk_page_texts';
import { demoIds } from '@server/index';

import { expect, openApp, test } from './support/fixtures';
import { demoDriver, signIn } from './support/login_steps';
import { locationAndPushAllowed, openStop } from './support/screen';

// The signed-in screens and the sign-up steps come in a chunk of their own, fetched on demand.
const onDemandChunk = /\/_expo\/static\/js\/web\/on_demand_pages-[0-9a-f]+\.js$/;

/** Every request for the on-demand chunk fails, as with the signal lost; returns the way to end it. */
async function loseTheChunk(page: Page): Promise<() => Promise<void>> {
  await page.route(onDemandChunk, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(onDemandChunk);
}

test('the first download leaves the signed-in code out, fetches it once the driver types, and home opens', async ({
  page,
  service,
}) => {
  const driver = demoDriver(service);
  const chunkRequests: string[] = [];
  page.on('request', (request) => {
    if (onDemandChunk.test(new URL(request.url()).pathname)) chunkRequests.push(request.url());
  });
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  // The page's own script tags (the loader adds one for a chunk while it comes).
  const html = await (await page.request.get('/')).text();
  const entryScripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  expect(entryScripts.length).toBeGreaterThan(0);
  expect(entryScripts.some((source) => source.includes('on_demand_pages'))).toBe(false);
  // Not while the form first shows (evaluating it would hold the form up), but once the driver
  // types, before "Log in" is pressed.
  await page.waitForTimeout(500);
  expect(chunkRequests).toEqual([]);
  const chunkArrived = page.waitForResponse((response) =>
    onDemandChunk.test(new URL(response.url()).pathname),
  );
  await page.getByLabel('Email or Phone').fill(driver.email);
  expect((await chunkArrived).ok()).toBe(true);

  await signIn(page, driver.email, driver.password);
  await expect(page.getByText(driver.greeting)).toBeVisible();

  // A reload with the saved session goes from the splash straight to home.
  await page.reload();
  await expect(page.getByText(driver.greeting)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
});

test('signal lost while the signed-in code is fetched: a message and a retry, then home', async ({
  page,
  service,
}) => {
  const driver = demoDriver(service);
  const restore = await loseTheChunk(page);
  await openApp(page);
  await signIn(page, driver.email, driver.password);
  await expect(page.getByText(chunkFailedText)).toBeVisible();
  // Still lost: the retry shows the message again rather than a blank screen.
  await page.getByRole('button', { name: chunkRetryLabel }).click();
  await expect(page.getByText(chunkFailedText)).toBeVisible();

  await restore();
  await page.getByRole('button', { name: chunkRetryLabel }).click();
  await expect(page.getByText(driver.greeting)).toBeVisible();
  await expect(page.getByText(chunkFailedText)).toHaveCount(0);
});

test('signal lost at a start with a saved session: the message, and the retry opens home', async ({
  page,
  signedIn,
}) => {
  const driver = await signedIn();

  const restore = await loseTheChunk(page);
  await page.reload();
  await expect(page.getByText(chunkFailedText)).toBeVisible();
  await restore();
  await page.getByRole('button', { name: chunkRetryLabel }).click();
  await expect(page.getByText(driver.greeting)).toBeVisible();
});

const mapChunk = /\/_expo\/static\/js\/web\/map_view-[0-9a-f]+\.js$/;

test.describe('with the location granted', () => {
  test.use(locationAndPushAllowed);

  test("once home's list is shown, the map's code is fetched before any detail asks for it", async ({
    page,
    signedIn,
  }) => {
    const mapFetched = page.waitForRequest(mapChunk);
    await signedIn();
    // No stop was tapped.
    await mapFetched;
  });

  test('signal lost while the map is fetched: the detail shows the message in its place, and the retry draws the map', async ({
    page,
    signedIn,
  }) => {
    await page.route(mapChunk, (route) => route.abort('internetdisconnected'));
    await signedIn();
    await openStop(page, demoIds.inProgress);
    await expect(page.getByText(mapFailedText)).toBeVisible();

    await page.unroute(mapChunk);
    await page.getByRole('button', { name: chunkRetryLabel }).click();
    await expect(page.locator('.map-polyline-route')).toHaveCount(1);
    await expect(page.getByText(mapFailedText)).toHaveCount(0);
  });
});
