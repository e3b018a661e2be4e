// What the tracking benchmarks share: the full-screen map of the delivery in progress, and the
// browser's position moved along its route line.
import type { BrowserContext, Page } from 'playwright-core';

import { demoIds, type LocalService } from '@server/index';

import {
  acrossProfiles,
  fillDemoSignIn,
  newProfiledPage,
  startBenchApp,
  stopRow,
  type Profile,
} from './support';

export const trackedDeliveryId = demoIds.inProgress;

/**
 * Starts the app and runs `measure` `rounds` times under each profile, each time in a fresh context
 * over the service's demo data as it starts; gives each profile's results.
 */
export async function acrossTrackingRounds<T>(
  defaultPort: number,
  rounds: number,
  measure: (page: Page, context: BrowserContext, service: LocalService) => Promise<T>,
): Promise<Map<Profile, T[]>> {
  const { service, browser, close } = await startBenchApp(defaultPort);
  try {
    return await acrossProfiles(rounds, async (profile) => {
      service.dispatcher.reset();
      const { context, page } = await newProfiledPage(browser, profile);
      try {
        return await measure(page, context, service);
      } finally {
        await context.close();
      }
    });
  } finally {
    await close();
  }
}

/** Signs in, opens the delivery in progress and its full-screen map; gives the route line's points. */
export async function openTrackingMap(page: Page, service: LocalService): Promise<[number, number][]> {
  const announced = () =>
    service.state.announcements.filter(
      (item) =>
        item.event === 'route changed' &&
        (item.payload as { delivery: number }).delivery === trackedDeliveryId,
    );
  const before = announced().length;
  await page.goto(`${service.url}/`);
  await fillDemoSignIn(page, service);
  await page.getByRole('button', { name: 'Log in' }).click();
  const stop = stopRow(page, trackedDeliveryId, 'Drop off');
  await stop.waitFor({ state: 'visible', timeout: 60_000 });
  await stop.click();
  await page.getByRole('button', { name: 'Full screen map', exact: true }).click();
  await page.locator('.map-marker-Driver').waitFor({ state: 'visible', timeout: 60_000 });
  while (announced().length === before) await new Promise((resolve) => setTimeout(resolve, 50));
  await page.waitForFunction(() => !document.querySelector('[aria-label^="Calculating Routes"]'));
  return (announced().at(-1)!.payload as { coords: [number, number][] }).coords;
}

/** Metres between two moves: enough for the driver's marker to move on screen at the map's zoom. */
const stepMetres = 25;

/** The point `metres` along the line (its last point past its end). */
function pointAlong(coords: readonly [number, number][], metres: number): { latitude: number; longitude: number } {
  let left = metres;
  for (let k = 0; k + 1 < coords.length; k++) {
    const [lat0, lon0] = coords[k];
    const [lat1, lon1] = coords[k + 1];
    const north = (lat1 - lat0) * 111_320;
    const east = (lon1 - lon0) * 111_320 * Math.cos((lat0 * Math.PI) / 180);
    const length = Math.hypot(north, east);
    if (left <= length) {
      const t = length === 0 ? 0 : left / length;
      return { latitude: lat0 + (lat1 - lat0) * t, longitude: lon0 + (lon1 - lon0) * t };
    }
    left -= length;
  }
  const [latitude, longitude] = coords[coords.length - 1];
  return { latitude, longitude };
}

/**
 * Moves the browser's position `updates` times, `perSecond` a second, along the line, 25 metres
 * each update (closer moves can leave the marker on the same pixel); `after` runs after each move.
 */
export async function driveAlong(
  context: BrowserContext,
  coords: readonly [number, number][],
  updates: number,
  perSecond: number,
  after: (update: number) => Promise<void> = async () => {},
): Promise<void> {
  const began = Date.now();
  for (let i = 0; i < updates; i++) {
    await context.setGeolocation(pointAlong(coords, (i + 1) * stepMetres));
    await after(i);
    const wait = began + ((i + 1) * 1000) / perSecond - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
}
