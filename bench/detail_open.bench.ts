// Opening the detail screen of a demo delivery from home, in headless Chromium against the local
// service: from the tap on the stop until its status buttons can be used (shown, no loading overlay
// over them), and until the route line is on the small map. Times are taken in the page, from the
// tap's event time to the first frame that shows each, for the first open in a fresh context (cold:
// it loads the map chunk) and for later ones (warm). Run: npx tsx bench/detail_open.bench.ts
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { demoIds, type LocalService } from '@server/index';
import {
  benchRuns as runs,
  fillDemoSignIn,
  median,
  newDriverContext,
  reportFigure,
  runBench,
  startBenchApp,
  stopRow,
  summary,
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

/** A fresh context with the demo driver signed in and home shown, the map chunk not yet loaded. */
async function signedIn(
  browser: Browser,
  service: LocalService,
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await newDriverContext(browser);
  const page = await context.newPage();
  await page.goto(`${service.url}/`);
  await fillDemoSignIn(page, service);
  await page.getByRole('button', { name: 'Log in' }).click();
  await stopRow(page, deliveryId, 'Drop off').waitFor({ state: 'visible' });
  await page.waitForFunction(() => !document.querySelector('[aria-label="Loading, Please Wait..."]'));
  return { page, context };
}

async function main(): Promise<void> {
  const { service, browser, close } = await startBenchApp(8396);
  try {
    // Cold: the first open in a fresh context, which loads the map chunk. The first context warms
    // the browser and the service up and is not counted; the last one goes on with the warm opens.
    const cold = { buttons: [] as number[], route: [] as number[] };
    const warm = { buttons: [] as number[], route: [] as number[] };
    for (let round = 0; round <= coldRuns; round++) {
      const { page, context } = await signedIn(browser, service);
      const first = await openOnce(page);
      if (round > 0) {
        cold.buttons.push(first.buttons);
        cold.route.push(first.route);
      }
      if (round === coldRuns)
        for (let run = 0; run < runs; run++) {
          const times = await openOnce(page);
          warm.buttons.push(times.buttons);
          warm.route.push(times.route);
        }
      await context.close();
    }
    console.log(`detail screen of delivery #${deliveryId}, opened from home`);
    console.log(summary('cold (first open, loads the map chunk): status buttons usable', cold.buttons));
    console.log(summary('cold (first open, loads the map chunk): route line drawn', cold.route));
    console.log(summary('warm: status buttons usable', warm.buttons));
    console.log(summary('warm: route line drawn', warm.route));
    reportFigure({
      measure: 'Detail open, cold: status buttons usable',
      unit: 'ms',
      value: median(cold.buttons),
    });
    reportFigure({ measure: 'Detail open, cold: route line drawn', unit: 'ms', value: median(cold.route) });
    reportFigure({
      measure: 'Detail open, warm: status buttons usable',
      unit: 'ms',
      value: median(warm.buttons),
    });
    reportFigure({ measure: 'Detail open, warm: route line drawn', unit: 'ms', value: median(warm.route) });
  } finally {
    await close();
  }
}

runBench(main);
