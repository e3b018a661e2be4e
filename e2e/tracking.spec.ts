/*
 * Drives the tracking map as a driver would and checks it from two sides: what the page draws, and
 * what the service hears and is asked for. Most tests go through one opening sequence, then move
 * the browser's position and wait for the line, the route announcements or the directions count to
 * follow. The service runs within reach of the test, so its stored deliveries can be read or
 * altered directly. A last pair of generated tests measures whether a marker's label fits its map.
 * Counters and altered data must be in place before sign-in, or the first load would miss them.
 */
import type { Page } from '@playwright/test';

import { demoIds } from '@server/index';

import { expect, test, type ServiceControl, type SignInDemoDriver } from './support/fixtures';
import { button, demoPosition, openStop, stop } from './support/screen';

// The full-screen map in Chromium against the local service: the route follows the browser's
// position, a new route when the driver leaves it, and the trip handed to a web navigation form.

test.use({
  geolocation: demoPosition,
  permissions: ['geolocation', 'notifications'],
});

// The detail screen stays below in the stack; the tracking map is the last one drawn.
const routePath = (page: Page) => page.locator('path.map-polyline-route').last();

/**
 * Each coordinate pair is latitude first, then longitude, the order in which the tests compare it
 * with browser positions.
 */
type RouteAnnouncement = { delivery: number; coords: [number, number][]; user: number };
/**
 * Keeps one delivery's announcements, so a route announced for another delivery cannot disturb the
 * counts. Index 0 is then the opening route and index 1 the first re-route.
 */
const announcedRoutes = (service: ServiceControl, deliveryId: number): RouteAnnouncement[] =>
  service.announced<RouteAnnouncement>('route changed').filter((payload) => payload.delivery === deliveryId);

/** The directions requests the page makes, as they go out. */
function countDirections(page: Page): { count: number } {
  // The caller gets this same object, which the listener goes on changing; a bare number would
  // stay at 0 after the return.
  const seen = { count: 0 };
  page.on('request', (request) => {
    // Counts a request when it leaves, whatever the answer, so one that fails with 503 counts too.
    // Comparing the path alone leaves host and query out of it.
    if (new URL(request.url()).pathname.startsWith('/directions/')) seen.count++;
  });
  return seen;
}

/**
 * Leaves the page on the full-screen map. The detail screen must have drawn its single line first;
 * once the second map is open there may be two, which is why later steps look at the last one.
 */
async function openTracking(
  page: Page,
  signedIn: SignInDemoDriver,
  deliveryId: number,
  badge: 'Pickup' | 'Drop off',
) {
  await signedIn();
  await openStop(page, deliveryId, badge);
  await expect(page.locator('.map-polyline-route')).toHaveCount(1);
  await button(page, 'Full screen map').click();
  await expect(button(page, 'Get Directions')).toBeVisible();
  await expect(page.getByText('Map', { exact: true })).toBeVisible();
}

/**
 * The length is in the drawing's own units, not metres, so it only serves for comparison with
 * another reading of the line.
 */
const pathLength = (page: Page) =>
  routePath(page).evaluate((path) => (path as SVGPathElement).getTotalLength());

test("the route follows the browser position, shrinks from the driver's end, and a departure asks for one new route", async ({
  page,
  context,
  service,
  signedIn,
}) => {
  const id = demoIds.inProgress;
  // Attached before sign-in, so that the requests made while opening are part of the baseline
  // taken below.
  const directions = countDirections(page);
  await openTracking(page, signedIn, id, 'Drop off');
  await expect(page.locator('.map-marker-Driver')).toHaveCount(1);
  // The streets under the line: tiles the service drew from its grid.
  await expect(page.locator('img.leaflet-tile-loaded[src*="/tiles/"]').last()).toBeVisible();
  await expect(routePath(page)).toBeVisible();
  // Drawing the line and announcing it are separate events, so the announcement is polled for even
  // though the line is already visible.
  await expect.poll(() => announcedRoutes(service, id).length).toBe(1);
  const first = announcedRoutes(service, id)[0];
  expect(first.coords[0]).toEqual([demoPosition.latitude, demoPosition.longitude]);
  await page.screenshot({ path: '.cache/e2e-output/tracking.png' });
  // The tests count from this baseline instead of assuming how many requests opening the two
  // screens takes.
  const requestsAtOpen = directions.count;

  // Along the line: each route point reached drops off the line, which gets shorter.
  let length = await pathLength(page);
  // Points 1, 2 and 3 of the route; point 0 is skipped because the driver already stands there.
  for (const [latitude, longitude] of first.coords.slice(1, 4)) {
    await context.setGeolocation({ latitude, longitude });
    await expect.poll(() => pathLength(page)).toBeLessThan(length);
    // Each step is measured against the one before it, so all the moves must shorten the line, not
    // just the first.
    length = await pathLength(page);
  }
  expect(directions.count).toBe(requestsAtOpen);

  // Well off the route: one new route, drawn and announced, starting where the driver is.
  const away = { latitude: demoPosition.latitude + 0.006, longitude: demoPosition.longitude - 0.006 };
  // 0.006 degrees of latitude is roughly 670 metres, and the move goes west as well. The same
  // object serves for the comparison below, so the sums match exactly without rounding.
  await context.setGeolocation(away);
  await expect.poll(() => announcedRoutes(service, id).length).toBe(2);
  const second = announcedRoutes(service, id)[1];
  expect(second.coords[0]).toEqual([away.latitude, away.longitude]);
  // On the new route the next position asks for nothing more.
  const [nextLatitude, nextLongitude] = second.coords[1];
  await context.setGeolocation({ latitude: nextLatitude, longitude: nextLongitude });
  await expect.poll(() => pathLength(page)).not.toBe(length);
  // Exactly one more than at opening: with 2 requests then, the whole trip must end at 3.
  expect(directions.count).toBe(requestsAtOpen + 1);
  await page.screenshot({ path: '.cache/e2e-output/tracking-rerouted.png' });

  // Back to the delivery.
  await button(page, 'Navigate up').click();
  await expect(page.getByText('Delivery Status:')).toBeVisible();
});

test('"Get Directions" offers the web forms; Google Maps opens in a new tab with origin, stop and destination', async ({
  page,
  context,
  service,
  signedIn,
}) => {
  const id = demoIds.withCopayment;
  // Answers the navigation sites locally, so the test needs neither of them. The rule sits on the
  // context because the new tab is another page, which a rule on this page would not cover.
  await context.route(/^https:\/\/(www\.)?(google\.com|waze\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>navigation</title>' }),
  );
  await openTracking(page, signedIn, id, 'Drop off');
  await expect(routePath(page)).toBeVisible();
  await button(page, 'Get Directions').click();
  const choice = page.getByRole('dialog');
  await expect(choice.getByText('Please select a map to continue')).toBeVisible();
  // A list makes the check exact: these two buttons in this order, and no third one in the dialog.
  await expect(choice.getByRole('button')).toHaveText(['Google Maps', 'Waze']);
  // The wait for the new tab starts before the click; started afterwards, it could miss a tab that
  // had already opened.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    choice.getByRole('button', { name: 'Google Maps' }).click(),
  ]);
  // The tab is reported as soon as it exists, possibly before it has its final address, so the
  // address is waited for before it is parsed.
  await tab.waitForURL(/google\.com\/maps\/dir\//);
  const opened = new URL(tab.url());
  expect(opened.searchParams.get('origin')).toBe(`${demoPosition.latitude},${demoPosition.longitude}`);
  expect(opened.searchParams.get('travelmode')).toBe('driving');
  // "pending" without the warehouse leg: by the pickup to the customer.
  const delivery = service.instance.state.deliveries.get(id)!;
  const pickup = service.instance.state.places.get(delivery.pickupId)!;
  expect(delivery.viaWarehouse).toBe(false);
  expect(opened.searchParams.get('waypoints')).toBe(`${pickup.latitude},${pickup.longitude}`);
  expect(opened.searchParams.get('destination')).toBe(
    `${delivery.dropoff.latitude},${delivery.dropoff.longitude}`,
  );
  // A null opener means the navigation page gets no handle on the app's window.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect(choice).toHaveCount(0);
  await tab.close();

  // Back to the delivery.
  await button(page, 'Navigate up').click();
  await expect(page.getByText('Delivery Status:')).toBeVisible();
});

test.describe('directions the service cannot give', () => {
  const noRoute = 'No routes have been found at this moment, please try again later.';

  test('a drop-off out at sea: the detail screen says so and draws no line', async ({
    page,
    service,
    signedIn,
  }) => {
    const id = demoIds.withCopayment;
    // Changes the service's own record in place, before sign-in, so the app already receives the
    // moved drop-off on its first load.
    Object.assign(service.instance.state.deliveries.get(id)!.dropoff, { latitude: 40.3, longitude: -73.5 });
    await signedIn({ atHome: false });
    await stop(page, id, 'Drop off').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(noRoute)).toBeVisible();
    await page.screenshot({ path: '.cache/e2e-output/detail-no-route.png' });
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Delivery Status:')).toBeVisible();
    // The destination is still marked although there is no line leading to it.
    await expect(page.locator('.map-marker-Destiny')).toHaveCount(1);
    await expect(page.locator('.map-polyline-route')).toHaveCount(0);
  });

  test('mid-trip, a re-route answered 503 keeps the line and comes later; out at sea, the dialog over the line', async ({
    page,
    context,
    service,
    signedIn,
  }) => {
    const id = demoIds.inProgress;
    const directions = countDirections(page);
    await openTracking(page, signedIn, id, 'Drop off');
    await expect.poll(() => announcedRoutes(service, id).length).toBe(1);
    const requestsAtOpen = directions.count;

    // From here a directions request is answered with 503. Nothing below lifts this, so the second
    // route expected later depends on the failure ending by itself.
    service.instance.dispatcher.failDirections(503);
    const away = { latitude: demoPosition.latitude + 0.006, longitude: demoPosition.longitude - 0.006 };
    await context.setGeolocation(away);
    // Shows that the re-route was really asked for; without this the unchanged line below could
    // merely mean that nothing had happened yet.
    await expect.poll(() => directions.count).toBe(requestsAtOpen + 1);
    await expect(routePath(page)).toBeVisible();
    await expect(button(page, 'Get Directions')).toBeVisible();
    await page.screenshot({ path: '.cache/e2e-output/tracking-reroute-failed.png' });
    // The next positions after the pause ask again, and the new route is drawn and announced.
    let nudge = 0;
    await expect
      .poll(
        async () => {
          // The poll's callback moves the driver as well as reading the count. Each round adds a
          // millionth of a degree, about 11 centimetres, so the position is new but practically
          // the same place. At one round every half second, 20 seconds allow about 40 tries.
          nudge++;
          await context.setGeolocation({ latitude: away.latitude + nudge * 1e-6, longitude: away.longitude });
          return announcedRoutes(service, id).length;
        },
        { timeout: 20_000, intervals: [500] },
      )
      .toBe(2);
    // Only the longitude is compared: the latitude depends on which nudge finally got the route.
    expect(announcedRoutes(service, id)[1].coords[0][1]).toBe(away.longitude);

    // Now the driver, not the drop-off, is where no route can be found; the line already drawn
    // must stay under the dialog.
    await context.setGeolocation({ latitude: 40.3, longitude: -73.5 });
    await expect(page.getByRole('dialog').getByText(noRoute)).toBeVisible();
    await expect(routePath(page)).toBeVisible();
    await page.screenshot({ path: '.cache/e2e-output/tracking-no-route.png' });
  });
});

/** Whether the last-drawn marker of `id` lies whole inside its map, once the camera has settled. */
const markerInsideItsMap = (page: Page, id: string) =>
  page.evaluate((markerId) => {
    const marker = Array.from(document.querySelectorAll(`.map-marker-${markerId}`)).pop();
    const map = marker?.closest('.leaflet-container');
    // A marker or map not drawn yet counts as outside, so a polling caller simply tries again.
    if (!marker || !map) return false;
    // Both boxes are measured against the viewport, so they compare directly; a marker touching
    // the map's edge still counts as inside.
    const [inner, outer] = [marker.getBoundingClientRect(), map.getBoundingClientRect()];
    return (
      inner.left >= outer.left &&
      inner.right <= outer.right &&
      inner.top >= outer.top &&
      inner.bottom <= outer.bottom
    );
  }, id);

// Each label is also the ending of its marker's class name, which is how the measuring function
// finds it.
for (const [deliveryId, label] of [
  [demoIds.inProgress, 'Destiny'],
  [demoIds.throughWarehouse, 'Warehouse'],
] as const) {
  test(`delivery ${deliveryId}: the ${label} label shows whole on the small map and on the full-screen map`, async ({
    page,
    signedIn,
  }) => {
    await signedIn({ atHome: false });
    await stop(page, deliveryId, 'Drop off').click();
    await expect(page.locator('.map-polyline-route')).toHaveCount(1);
    await expect.poll(() => markerInsideItsMap(page, label)).toBe(true);
    await page
      .locator('.leaflet-container')
      .first()
      .screenshot({ path: `.cache/e2e-output/mini-map-${deliveryId}.png` });
    await button(page, 'Full screen map').click();
    await expect(button(page, 'Get Directions')).toBeVisible();
    // With both maps present, the last matching marker belongs to the full-screen one, so the next
    // check no longer measures the small map.
    await expect(page.locator('.leaflet-container')).toHaveCount(2);
    await expect.poll(() => markerInsideItsMap(page, label)).toBe(true);
    await page.screenshot({ path: `.cache/e2e-output/tracking-map-${deliveryId}.png` });
  });
}
