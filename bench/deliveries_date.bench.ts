// The deliveries screen with a 1,000-stop day, in headless Chromium against the local service: the
// time from choosing the day in the app bar's picker (the tap on "OK") to the new day's list
// painted, the part of it after the route reply's last byte, and how many stop items are mounted
// (the list is virtualized), at the top and after scrolling to the end; under each profile
// (bench/support.ts) in turns.
// Run: npx tsx bench/deliveries_date.bench.ts (BENCH_RUNS, BENCH_STOPS, BENCH_PORT)
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { assignIdOf, demoIds, type LocalService } from '@server/index';

import {
  acrossProfiles,
  fillDemoSignIn,
  median,
  newProfiledPage,
  runBench,
  scrollListToEnd,
  startBenchApp,
  stopRowSelector,
  watchReplyBytes,
  type Profile,
} from './support';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const targetStops = Number(process.env.BENCH_STOPS ?? 1000);

const listLabel = 'Deliveries of the day';
const stopItems = `[aria-label="${listLabel}"] ${stopRowSelector}`;
// Rows are named by what they show, so the new day's first stop is found by its text.
const firstStopText = `#${demoIds.tomorrow}`;

// Runs in the page before the app. Once armed, notes the tap on "OK", the end of the route reply
// that follows it, and when the first stop of the new day was painted (the second animation frame
// after it entered the page). A text, so that the page gets it exactly as written.
const probeScript = `
(() => {
  const probe = {};
  window.__dayProbe = probe;
  window.__armDayProbe = () => {
    for (const key of Object.keys(probe)) delete probe[key];
    probe.armed = true;
  };
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
    if (probe.armed && probe.chosen === undefined && target && target.getAttribute('aria-label') === 'OK')
      probe.chosen = performance.now();
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (probe.chosen !== undefined && probe.replyEnd === undefined && entry.name.includes('GetDriverRouteV2')
          && entry.startTime >= probe.chosen)
        probe.replyEnd = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: false });
  const watch = new MutationObserver(() => {
    if (probe.chosen === undefined || probe.inPage !== undefined) return;
    const rows = document.querySelectorAll(${JSON.stringify(stopItems)});
    const shows = (row) => row.innerText.split('\\n').includes(${JSON.stringify(firstStopText)});
    if (![...rows].some(shows)) return;
    probe.inPage = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(() => (probe.painted = performance.now())));
  });
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
})();
`;

const tomorrowOf = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
const dayText = (date: Date) =>
  [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');

/** Gives the demo driver tomorrow `count` stops in all, copying tomorrow's delivery (two stops each). */
function growTomorrow(service: LocalService, count: number): number {
  const state = service.state;
  const tomorrow = dayText(tomorrowOf(state.now()));
  const template = state.deliveries.get(demoIds.tomorrow)!;
  let stops = state.deliveriesOf(demoIds.driver, tomorrow).length * 2;
  while (stops < count) {
    const id = state.nextDeliveryId();
    state.deliveries.set(id, {
      ...template,
      id,
      assignId: assignIdOf(id),
      date: tomorrow,
      viaWarehouse: false,
    });
    stops += 2;
  }
  return stops;
}

interface Run {
  choiceToPaint: number;
  replyToPaint: number;
  mountedAtTop: number;
  mountedAtEnd: number;
  routeBytes: number;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function measureOnce(browser: Browser, service: LocalService, profile: Profile): Promise<Run> {
  const { context, page } = await newProfiledPage(browser, profile);
  await page.addInitScript(probeScript);
  const replyBytes = watchReplyBytes(page, 'GetDriverRouteV2');
  await page.goto(`${service.url}/`);
  await fillDemoSignIn(page, service);
  await button(page, 'Log in').click();
  await button(page, 'Menu').click({ timeout: 60_000 });
  await button(page, 'Deliveries').click();
  await page.locator(stopItems).first().waitFor();

  const tomorrow = tomorrowOf(service.state.now());
  await button(page, 'Today').click();
  if (tomorrow.getDate() === 1) await button(page, 'Next month').click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: String(tomorrow.getDate()), exact: true })
    .click();
  await page.evaluate(() => (window as unknown as { __armDayProbe: () => void }).__armDayProbe());
  await button(page, 'OK').click();
  await page.waitForFunction(
    () => (window as unknown as { __dayProbe: { painted?: number } }).__dayProbe.painted !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  const probe = await page.evaluate(
    () => (window as unknown as { __dayProbe: Record<string, number> }).__dayProbe,
  );
  const mountedAtTop = await countItems(page);
  await scrollListToEnd(page, listLabel, 1000);
  const mountedAtEnd = await countItems(page);
  await context.close();
  return {
    choiceToPaint: probe.painted - probe.chosen,
    replyToPaint: probe.painted - probe.replyEnd,
    mountedAtTop,
    mountedAtEnd,
    routeBytes: replyBytes(),
  };
}

const countItems = (page: Page) => page.locator(stopItems).count();

async function measure(browser: Browser, service: LocalService, day: string, stops: number): Promise<void> {
  // The first round warms the browser and the service up and is not counted.
  const byProfile = await acrossProfiles(runs + 1, (profile) => measureOnce(browser, service, profile));
  for (const [profile, rounds] of byProfile) report(`${profile}, ${day}`, stops, rounds.slice(1));
}

function report(label: string, stops: number, results: readonly Run[]): void {
  const line = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
  console.log(
    `${label} (${stops} stops, reply ${(results[0].routeBytes / 1024).toFixed(0)} KB) over ${runs} runs: ` +
      `day chosen to list painted ${line(results.map((result) => result.choiceToPaint))}; ` +
      `route reply to list painted ${line(results.map((result) => result.replyToPaint))}`,
  );
  console.log(
    `${label}: stop items mounted ${median(results.map((result) => result.mountedAtTop))} at the top, ` +
      `${median(results.map((result) => result.mountedAtEnd))} after scrolling to the end`,
  );
}

runBench(async () => {
  const { service, browser, close } = await startBenchApp(8404);
  const started = performance.now();
  try {
    const demoStops = growTomorrow(service, 0);
    await measure(browser, service, 'demo day', demoStops);
    const stops = growTomorrow(service, targetStops);
    await measure(browser, service, 'long day', stops);
  } finally {
    await close();
  }
  console.log(`done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
});
