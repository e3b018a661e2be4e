// Opening the detail screen of a demo delivery from home, in headless Chromium against the local
// service: from the tap on the stop until its status buttons can be used (shown, no loading overlay
// over them), and until the route line is on the small map. Times are taken in the page, from the
// tap's event time to the first frame that shows each, for the first open in a fresh context (cold:
// the first map drawn; home fetches the map's code once idle, which the tap waits for) and for
// later ones (warm), beside the floor's step from its first screen to its second, under each
// profile (bench/support.ts) in turns. Run: npx tsx bench/detail_open.bench.ts
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createLocalService, demoIds, type LocalService } from '@server/index';

import { buildFloor, floorNavigationMs } from './floor_build';
import {
  acrossProfiles,
  benchRuns as runs,
  fillDemoSignIn,
  median,
  newProfiledPage,
  reportFigure,
  runBench,
  startBenchApp,
  stopRow,
  summary,
  type Profile,
} from './support';

/** Fresh contexts whose first open is counted as cold (BENCH_COLD_RUNS). */
const coldRuns = Number(process.env.BENCH_COLD_RUNS ?? 5);

const deliveryId = demoIds.withCopayment;

interface Marks {
  tap?: number;
  buttons?: number;
  route?: number;
}

// Notes the tap's event time, then checks every frame for the buttons and the route line.
const watchScript = `(() => {
  const marks = {};
  window.detailMarks = marks;
  document.addEventListener('click', (event) => { if (marks.tap === undefined) marks.tap = event.timeStamp; }, { capture: true, once: true });
  const visible = (element) => !!element && element.offsetParent !== null;
  // The page frame's loading overlay, which covers the buttons while a request runs.
  const overlay = '[aria-label="Loading, Please Wait..."]';
  const check = (now) => {
    if (marks.tap !== undefined) {
      if (marks.buttons === undefined && visible(document.querySelector('[aria-label="Start Delivery"]')) && !document.querySelector(overlay)) marks.buttons = now;
      const line = document.querySelector('.map-polyline-route');
      if (marks.route === undefined && line && (line.getAttribute('d') || '').length > 0) marks.route = now;
    }
    if (marks.buttons === undefined || marks.route === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** Taps the delivery's drop-off stop and gives the in-page times to usable buttons and to the drawn route. */
async function openOnce(page: Page): Promise<{ buttons: number; route: number }> {
  // Plain script text: the bundler that runs this file would name inner functions with a helper the page lacks.
  await page.evaluate(watchScript);
  await stopRow(page, deliveryId, 'Drop off').click();
  await page.waitForFunction(() => {
    const marks = (window as unknown as { detailMarks: Marks }).detailMarks;
    return marks.buttons !== undefined && marks.route !== undefined;
  });
  const marks = await page.evaluate(
    () => (window as unknown as { detailMarks: Required<Marks> }).detailMarks,
  );
  // Back to home for the next run; its controller is closed with the route.
  await page.getByRole('button', { name: 'Navigate up' }).click();
  await stopRow(page, deliveryId, 'Drop off').waitFor({ state: 'visible' });
  await page.waitForFunction(() => !document.querySelector('[aria-label="Loading, Please Wait..."]'));
  return { buttons: marks.buttons - marks.tap, route: marks.route - marks.tap };
}

/** A fresh context under `profile` with the demo driver signed in and home shown and idle; no map drawn yet. */
async function signedIn(
  browser: Browser,
  service: LocalService,
  profile: Profile,
): Promise<{ page: Page; context: BrowserContext }> {
  const { context, page } = await newProfiledPage(browser, profile);
  await page.goto(`${service.url}/`);
  await fillDemoSignIn(page, service);
  await page.getByRole('button', { name: 'Log in' }).click();
  await stopRow(page, deliveryId, 'Drop off').waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(() => !document.querySelector('[aria-label="Loading, Please Wait..."]'));
  // A driver reads the list before tapping a stop: home has gone idle, with what it fetches then.
  await page.waitForLoadState('networkidle');
  return { page, context };
}

interface Round {
  cold: { buttons: number; route: number };
  floor: number;
  warm: { buttons: number; route: number }[];
}

function report(profile: Profile, rounds: readonly Round[]): void {
  const cold = {
    buttons: rounds.map((round) => round.cold.buttons),
    route: rounds.map((round) => round.cold.route),
  };
  const warm = rounds.flatMap((round) => round.warm);
  const floor = rounds.map((round) => round.floor);
  const line = (text: string) => console.log(`${profile}: ${text}`);
  line(`detail screen of delivery #${deliveryId}, opened from home`);
  line(summary('cold (first map drawn in a fresh context): status buttons usable', cold.buttons));
  line(summary('cold (first map drawn in a fresh context): route line drawn', cold.route));
  line(summary("floor's second screen shown after the press", floor));
  line(
    summary(
      'warm: status buttons usable',
      warm.map((open) => open.buttons),
    ),
  );
  line(
    summary(
      'warm: route line drawn',
      warm.map((open) => open.route),
    ),
  );
  const floorMs = median(floor);
  reportFigure({
    measure: 'Detail open, cold: status buttons usable (floor: its second screen)',
    unit: 'ms',
    value: median(cold.buttons),
    floor: floorMs,
    profile,
  });
  reportFigure({
    measure: 'Detail open, cold: route line drawn (floor: its second screen)',
    unit: 'ms',
    value: median(cold.route),
    floor: floorMs,
    profile,
    ...(profile === 'phone' ? { goal: { max: 3, of: 'ratio' as const } } : {}),
  });
  reportFigure({
    measure: 'Detail open, warm: status buttons usable',
    unit: 'ms',
    value: median(warm.map((open) => open.buttons)),
    profile,
  });
  reportFigure({
    measure: 'Detail open, warm: route line drawn',
    unit: 'ms',
    value: median(warm.map((open) => open.route)),
    profile,
  });
}

async function main(): Promise<void> {
  const floorRoot = await buildFloor();
  const { service, browser, close } = await startBenchApp(8396);
  let floorService: LocalService | undefined;
  try {
    floorService = await createLocalService({ port: 0, host: '127.0.0.1', dev: false, webRoot: floorRoot });
    const floorUrl = `${floorService.url}/`;
    // Cold: the first open in a fresh context, which loads the map chunk, beside the floor's step
    // to its second screen in a fresh context of its own. The first round warms the browser and
    // the service up and is not counted; the last one goes on with the warm opens.
    const results = await acrossProfiles(coldRuns + 1, async (profile, round): Promise<Round> => {
      const floorPage = await newProfiledPage(browser, profile);
      const floor = await floorNavigationMs(floorPage.page, floorUrl);
      await floorPage.context.close();
      const { page, context } = await signedIn(browser, service, profile);
      try {
        const cold = await openOnce(page);
        const warm = [];
        if (round === coldRuns) for (let run = 0; run < runs; run++) warm.push(await openOnce(page));
        return { cold, floor, warm };
      } finally {
        await context.close();
      }
    });
    for (const [profile, rounds] of results) report(profile, rounds.slice(1));
  } finally {
    await floorService?.close();
    await close();
  }
}

runBench(main);
