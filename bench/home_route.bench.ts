// The home screen with a 1,000-stop route of the day, in headless Chromium against the local
// service: the time from the press of "Log in" and from the route reply (its last byte) to the first
// painted list, how many stop items are mounted (the list is virtualized) at the top and scrolled to
// the end, the JS heap after load and after that scroll, and the slow frames while scrolling.
// The demo route (15 stops) is measured the same way as the floor. Run: npx tsx bench/home_route.bench.ts
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { assignIdOf, demoCredentials, demoIds, type LocalService } from '@server/index';
import { median, reportFigure, runBench, scrollListToEnd, startBenchApp } from './support';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const targetStops = Number(process.env.BENCH_STOPS ?? 1000);

const stopItems = '[role="button"][aria-label*=" #"]';

// Runs in the page before the app: notes when the route reply ended and when the first stop item
// was painted (the second animation frame after it entered the page). A text, so that the page
// gets it exactly as written.
const probeScript = `
(() => {
  const selector = ${JSON.stringify(stopItems)};
  const probe = {};
  window.__homeProbe = probe;
  // The press of "Log in", in the same time line as the paint.
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
    if (probe.press === undefined && button && button.textContent.trim() === 'Log in') probe.press = event.timeStamp;
  }, { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('GetDriverRouteV2') && probe.routeEnd === undefined) probe.routeEnd = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const watch = new MutationObserver(() => {
    if (probe.inPage !== undefined || !document.querySelector(selector)) return;
    probe.inPage = performance.now();
    watch.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (probe.painted = performance.now())));
  });
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
})();
`;

/** Gives the demo driver today `count` stops in all, copying today's deliveries that have no warehouse leg. */
function growRoute(service: LocalService, count: number): number {
  const state = service.state;
  const today = state
    .deliveriesOf(demoIds.driver, state.today())
    .filter((delivery) => delivery.orderStatus !== 'cancelled');
  let stops = today.reduce((sum, delivery) => sum + (delivery.viaWarehouse ? 3 : 2), 0);
  const templates = today.filter((delivery) => !delivery.viaWarehouse);
  const warehouseTemplate = today.find((delivery) => delivery.viaWarehouse);
  for (let copy = 0; stops < count; copy++) {
    // An odd remainder takes one delivery through the warehouse (three stops).
    const template =
      (count - stops) % 2 === 1 && warehouseTemplate ? warehouseTemplate : templates[copy % templates.length];
    const id = state.nextDeliveryId();
    state.deliveries.set(id, { ...template, id, assignId: assignIdOf(id) });
    stops += template.viaWarehouse ? 3 : 2;
  }
  return stops;
}

// Notes every frame's length while it runs; the list's scrolling is measured between start and stop.
const framesScript = `(() => {
  const frames = [];
  let last;
  let running = true;
  const tick = (now) => {
    if (last !== undefined) frames.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__stopFrames = () => { running = false; return frames; };
})()`;

/** A frame longer than two frame budgets at 60 Hz shows as a stutter. */
const slowFrameMs = 2 * (1000 / 60);

interface Run {
  pressToPaint: number;
  replyToPaint: number;
  heapAfterLoad: number;
  heapAfterScroll: number;
  frames: number;
  slowFrames: number;
  worstFrame: number;
  replyToPage: number;
  mountedAtTop: number;
  mountedAtEnd: number;
  routeBytes: number;
}

async function measureOnce(browser: Browser, service: LocalService): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    geolocation: { latitude: 40.7505, longitude: -73.9934 },
    permissions: ['geolocation', 'notifications'],
  });
  const page = await context.newPage();
  await page.addInitScript(probeScript);
  let routeBytes = 0;
  page.on('response', async (response) => {
    if (response.url().includes('GetDriverRouteV2'))
      routeBytes = (await response.body().catch(() => Buffer.alloc(0))).length;
  });
  await page.goto(`${service.url}/`);
  await page.getByLabel('Email or Phone').fill(demoCredentials.email);
  await page.getByRole('textbox', { name: 'Password' }).first().fill(service.settings.demoDriverPassword);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __homeProbe: { painted?: number } }).__homeProbe.painted !== undefined,
    undefined,
    {
      timeout: 60_000,
    },
  );
  const probe = await page.evaluate(
    () => (window as unknown as { __homeProbe: Record<string, number> }).__homeProbe,
  );
  const mountedAtTop = await countItems(page);
  const devtools = await context.newCDPSession(page);
  // The JS heap after a full collection, so that garbage not yet collected does not count.
  const heap = async () => {
    await devtools.send('HeapProfiler.collectGarbage');
    return (await devtools.send('Runtime.getHeapUsage')).usedSize;
  };
  const heapAfterLoad = await heap();
  await page.evaluate(framesScript);
  await scrollListToEnd(page, 'Route of the day', 300);
  const frames = (await page.evaluate('window.__stopFrames()')) as number[];
  const mountedAtEnd = await countItems(page);
  const heapAfterScroll = await heap();
  await context.close();
  return {
    pressToPaint: probe.painted - probe.press,
    heapAfterLoad,
    heapAfterScroll,
    frames: frames.length,
    slowFrames: frames.filter((frame) => frame > slowFrameMs).length,
    worstFrame: Math.max(...frames),
    replyToPaint: probe.painted - probe.routeEnd,
    replyToPage: probe.inPage - probe.routeEnd,
    mountedAtTop,
    mountedAtEnd,
    routeBytes,
  };
}

const countItems = (page: Page) => page.locator(stopItems).count();

async function measure(browser: Browser, service: LocalService, label: string, stops: number): Promise<void> {
  const results: Run[] = [];
  // The first run warms the browser and the service up and is not counted.
  for (let run = 0; run <= runs; run++) {
    const result = await measureOnce(browser, service);
    if (run > 0) results.push(result);
  }
  const paint = results.map((result) => result.replyToPaint);
  const inPage = results.map((result) => result.replyToPage);
  console.log(
    `${label} (${stops} stops, reply ${(results[0].routeBytes / 1024).toFixed(0)} KB): route reply to first painted list ` +
      `median ${median(paint).toFixed(0)} ms (min ${Math.min(...paint).toFixed(0)}, max ${Math.max(...paint).toFixed(0)}; ` +
      `first item in the page after ${median(inPage).toFixed(0)} ms) over ${runs} runs`,
  );
  const press = results.map((result) => result.pressToPaint);
  const mb = (values: number[]) => median(values) / 1024 / 1024;
  const heapLoad = mb(results.map((result) => result.heapAfterLoad));
  const heapScroll = mb(results.map((result) => result.heapAfterScroll));
  const slow = median(results.map((result) => result.slowFrames));
  console.log(
    `${label}: "Log in" pressed to first painted list median ${median(press).toFixed(0)} ms ` +
      `(min ${Math.min(...press).toFixed(0)}, max ${Math.max(...press).toFixed(0)})`,
  );
  console.log(
    `${label}: JS heap ${heapLoad.toFixed(1)} MB after load, ${heapScroll.toFixed(1)} MB after scrolling to the end; ` +
      `slow frames (over ${slowFrameMs.toFixed(0)} ms) while scrolling ${slow} of ${median(results.map((result) => result.frames))}, ` +
      `worst ${median(results.map((result) => result.worstFrame)).toFixed(0)} ms (medians over runs)`,
  );
  reportFigure({
    measure: `Home, ${label}: "Log in" pressed to list painted${label === 'demo route' ? ' (goal: at most 200 ms)' : ''}`,
    unit: 'ms',
    value: median(press),
  });
  reportFigure({ measure: `Home, ${label}: route reply to list painted`, unit: 'ms', value: median(paint) });
  reportFigure({ measure: `Home, ${label}: JS heap after load`, unit: 'MB', value: heapLoad });
  reportFigure({
    measure: `Home, ${label}: JS heap after scrolling to the end`,
    unit: 'MB',
    value: heapScroll,
  });
  reportFigure({ measure: `Home, ${label}: slow frames while scrolling`, unit: 'frames', value: slow });
  console.log(
    `${label}: stop items mounted ${median(results.map((result) => result.mountedAtTop))} at the top, ` +
      `${median(results.map((result) => result.mountedAtEnd))} after scrolling to the end`,
  );
}

runBench(async () => {
  const { service, browser, close } = await startBenchApp(8398);
  const started = performance.now();
  try {
    const demoStops = growRoute(service, 0);
    await measure(browser, service, 'demo route', demoStops);
    const stops = growRoute(service, targetStops);
    await measure(browser, service, 'long route', stops);
  } finally {
    await close();
  }
  console.log(`done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
});
