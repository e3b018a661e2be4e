// The home screen with the demo route (15 stops) and a 1,000-stop route of the day, in headless
// Chromium against the local service: the time from the press of "Log in" to the list usable (shown
// with no loading overlay over it; beside the floor's step to its second screen) and to the first
// painted list, and where it goes (login request, what runs before the route request, the route request, the
// render), with the requests home starts on the way; from the route reply (its last byte) to the
// list; how many stop items are mounted (the list is virtualized) at the top and scrolled to the
// end, the JS heap after load and after that scroll, and the slow frames while scrolling. The two
// routes are measured in turns under each profile (bench/support.ts), a fresh context each run, so
// that drift weighs on all alike. The long route's deliveries differ as real ones do. "Log in" is
// pressed once the signed-in code has arrived, as it has for a driver who typed the form.
// Run: npx tsx bench/home_route.bench.ts (BENCH_RUNS counted runs of each, BENCH_STOPS the long one)
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { createLocalService, demoIds, type LocalService } from '@server/index';

import { buildFloor, floorNavigationMs } from './floor_build';
import {
  acrossProfiles,
  fillDemoSignIn,
  median,
  newProfiledPage,
  reportFigure,
  runBench,
  scrollListToEnd,
  signedInCodeArrived,
  startBenchApp,
  stopRowSelector,
  watchReplyBytes,
  type Profile,
} from './support';
import { longDay } from '../server/fixtures/long_day';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const targetStops = Number(process.env.BENCH_STOPS ?? 1000);

const routeList = '[aria-label="Route of the day"]';

/** Requests whose start and last byte the timeline shows, by the operation's name in the address. */
const timedRequests = ['Login', 'GetDriverRouteV2', 'TodaysEarning', 'SaveNotificationToken'] as const;

// Runs in the page before the app: notes the press of "Log in", the start and end of each timed
// request, when the socket was opened, when home's panel and its first stop item entered the page,
// and when the frame that first shows it had been drawn (a message posted from that frame's
// animation callback runs once the frame is done), and when the frame after it began (how the
// paint was timed before: it also counts whatever runs between the two frames). A text, so that
// the page gets it exactly as written.
const probeScript = `
(() => {
  const selector = ${JSON.stringify(stopRowSelector)};
  const listSelector = ${JSON.stringify(routeList)};
  const timed = ${JSON.stringify(timedRequests)};
  const probe = { requests: {} };
  window.__homeProbe = probe;
  // The press of "Log in", in the same time line as the paint.
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
    if (probe.press === undefined && button && button.textContent.trim() === 'Log in') probe.press = event.timeStamp;
  }, { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const name = timed.find((operation) => new URL(entry.name).pathname.split('/').includes(operation));
      if (name && probe.requests[name] === undefined) probe.requests[name] = { start: entry.startTime, end: entry.responseEnd };
    }
  }).observe({ type: 'resource', buffered: true });
  const OpenSocket = window.WebSocket;
  window.WebSocket = function (...args) {
    if (probe.socket === undefined) probe.socket = performance.now();
    return new OpenSocket(...args);
  };
  window.WebSocket.prototype = OpenSocket.prototype;
  Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
  // Home's panel heads the list, so the list's frame in the page is the panel shown.
  const panel = () => {
    if (probe.panel !== undefined) return;
    if (document.querySelector(listSelector)) probe.panel = performance.now();
    else requestAnimationFrame(panel);
  };
  requestAnimationFrame(panel);
  // Usable: a frame that shows a stop item with no loading overlay over the list, counted from the
  // last such frame to follow one that had the overlay.
  const overlay = '[aria-label="Loading, Please Wait..."]';
  const usable = () => {
    const ready = !!document.querySelector(selector) && !document.querySelector(overlay);
    if (!ready) probe.usable = undefined;
    else if (probe.usable === undefined) probe.usable = performance.now();
    if (!probe.stopUsable) requestAnimationFrame(usable);
  };
  requestAnimationFrame(usable);
  const watch = new MutationObserver(() => {
    if (probe.inPage !== undefined || !document.querySelector(selector)) return;
    probe.inPage = performance.now();
    watch.disconnect();
    requestAnimationFrame(() => {
      const drawn = new MessageChannel();
      drawn.port1.onmessage = () => (probe.painted = performance.now());
      drawn.port2.postMessage(undefined);
      requestAnimationFrame(() => (probe.nextFrame = performance.now()));
    });
  });
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
})();
`;

interface Probe {
  press: number;
  requests: Partial<Record<(typeof timedRequests)[number], { start: number; end: number }>>;
  socket?: number;
  panel?: number;
  inPage: number;
  painted: number;
  nextFrame?: number;
  usable?: number;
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
  probe: Probe;
  /** The floor's step to its second screen, measured beside it. */
  floorNavigation: number;
  heapAfterLoad: number;
  heapAfterScroll: number;
  frames: number;
  slowFrames: number;
  worstFrame: number;
  mountedAtTop: number;
  mountedAtEnd: number;
  routeBytes: number;
}

async function measureOnce(
  browser: Browser,
  service: LocalService,
  profile: Profile,
  floorUrl: string,
): Promise<Run> {
  const floorPage = await newProfiledPage(browser, profile);
  const floorNavigation = await floorNavigationMs(floorPage.page, floorUrl);
  await floorPage.context.close();
  const { context, page } = await newProfiledPage(browser, profile);
  try {
    await page.addInitScript(probeScript);
    const replyBytes = watchReplyBytes(page, 'GetDriverRouteV2');
    await page.goto(`${service.url}/`);
    await fillDemoSignIn(page, service);
    await signedInCodeArrived(page);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.waitForFunction(
      () => (window as unknown as { __homeProbe: { painted?: number } }).__homeProbe.painted !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    // The requests started after the paint (the push token, the earnings) end a little later; an
    // overlay they put over the list makes it usable only once it goes.
    await page.waitForTimeout(profile === 'phone' ? 1500 : 500);
    const probe = await page.evaluate(() => {
      const found = (window as unknown as { __homeProbe: Probe & { stopUsable?: boolean } }).__homeProbe;
      found.stopUsable = true;
      return found;
    });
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
    return {
      probe,
      floorNavigation,
      heapAfterLoad,
      heapAfterScroll,
      frames: frames.length,
      slowFrames: frames.filter((frame) => frame > slowFrameMs).length,
      worstFrame: Math.max(...frames),
      mountedAtTop,
      mountedAtEnd,
      routeBytes: replyBytes(),
    };
  } finally {
    await context.close();
  }
}

const countItems = (page: Page) => page.locator(stopRowSelector).count();

/** Milliseconds after the press, or undefined when the run did not see it. */
function sincePress(probe: Probe, at: number | undefined): number | undefined {
  return at === undefined ? undefined : at - probe.press;
}

function medianOf(values: readonly (number | undefined)[]): string {
  const seen = values.filter((value): value is number => value !== undefined);
  return seen.length === 0 ? '-' : median(seen).toFixed(0).padStart(5);
}

/** The runs' moments after the press, as medians, in the order they happen. */
function printTimeline(label: string, results: readonly Run[]): void {
  const at = (pick: (probe: Probe) => number | undefined) =>
    medianOf(results.map((result) => sincePress(result.probe, pick(result.probe))));
  const request = (name: (typeof timedRequests)[number], end: 'start' | 'end') => (probe: Probe) =>
    probe.requests[name]?.[end];
  const rows: [string, string][] = [
    ['login request sent', at(request('Login', 'start'))],
    ['login reply (last byte)', at(request('Login', 'end'))],
    ['route request sent', at(request('GetDriverRouteV2', 'start'))],
    ["home's panel in the page", at((probe) => probe.panel)],
    ['route reply (last byte)', at(request('GetDriverRouteV2', 'end'))],
    ['first stop item in the page', at((probe) => probe.inPage)],
    ['list painted', at((probe) => probe.painted)],
    [
      'list usable (no overlay over it)',
      at((probe) => probe.usable && Math.max(probe.usable, probe.painted)),
    ],
    ['the frame after it began', at((probe) => probe.nextFrame)],
    ['socket opened', at((probe) => probe.socket)],
    ['push token request sent', at(request('SaveNotificationToken', 'start'))],
    ["today's earnings request sent", at(request('TodaysEarning', 'start'))],
  ];
  console.log(`${label}: after the press of "Log in", medians in ms over ${results.length} runs:`);
  for (const [name, value] of rows) console.log(`  ${value}  ${name}`);
}

/** Where the time from the press to the paint goes, each phase's median over the runs. */
function phases(results: readonly Run[]): [string, number][] {
  const phase = (pick: (probe: Probe) => number | undefined) =>
    median(results.map((result) => pick(result.probe) ?? Number.NaN));
  return [
    ['press to login request sent', phase((p) => p.requests.Login && p.requests.Login.start - p.press)],
    ['login request', phase((p) => p.requests.Login && p.requests.Login.end - p.requests.Login.start)],
    [
      'login reply to route request sent',
      phase(
        (p) =>
          p.requests.Login &&
          p.requests.GetDriverRouteV2 &&
          p.requests.GetDriverRouteV2.start - p.requests.Login.end,
      ),
    ],
    [
      'route request',
      phase(
        (p) =>
          p.requests.GetDriverRouteV2 && p.requests.GetDriverRouteV2.end - p.requests.GetDriverRouteV2.start,
      ),
    ],
    [
      'route reply to list painted',
      phase((p) => p.requests.GetDriverRouteV2 && p.painted - p.requests.GetDriverRouteV2.end),
    ],
  ];
}

function report(profile: Profile, label: string, stops: number, results: readonly Run[]): void {
  label = `${profile}, ${label}`;
  const press = results.map((result) => result.probe.painted - result.probe.press);
  // Usable once painted, and not before the overlay last went.
  const usable = results.map(
    (result) => Math.max(result.probe.usable ?? Number.NaN, result.probe.painted) - result.probe.press,
  );
  const floorNavigation = median(results.map((result) => result.floorNavigation));
  const paint = results.map(
    (result) => result.probe.painted - (result.probe.requests.GetDriverRouteV2?.end ?? Number.NaN),
  );
  const inPage = results.map(
    (result) => result.probe.inPage - (result.probe.requests.GetDriverRouteV2?.end ?? Number.NaN),
  );
  console.log(
    `${label} (${stops} stops, reply ${(results[0].routeBytes / 1024).toFixed(0)} KB): "Log in" pressed to first painted list ` +
      `median ${median(press).toFixed(0)} ms (min ${Math.min(...press).toFixed(0)}, max ${Math.max(...press).toFixed(0)}) over ${results.length} runs`,
  );
  console.log(`${label}: where it goes (median of each phase, ms):`);
  for (const [name, value] of phases(results)) console.log(`  ${value.toFixed(0).padStart(5)}  ${name}`);
  printTimeline(label, results);
  console.log(
    `${label}: route reply to first painted list median ${median(paint).toFixed(0)} ms ` +
      `(min ${Math.min(...paint).toFixed(0)}, max ${Math.max(...paint).toFixed(0)}; first item in the page after ${median(inPage).toFixed(0)} ms)`,
  );
  const mb = (values: number[]) => median(values) / 1024 / 1024;
  const heapLoad = mb(results.map((result) => result.heapAfterLoad));
  const heapScroll = mb(results.map((result) => result.heapAfterScroll));
  const slow = median(results.map((result) => result.slowFrames));
  console.log(
    `${label}: JS heap ${heapLoad.toFixed(1)} MB after load, ${heapScroll.toFixed(1)} MB after scrolling to the end; ` +
      `slow frames (over ${slowFrameMs.toFixed(0)} ms) while scrolling ${slow} of ${median(results.map((result) => result.frames))}, ` +
      `worst ${median(results.map((result) => result.worstFrame)).toFixed(0)} ms (medians over runs)`,
  );
  console.log(
    `${label}: stop items mounted ${median(results.map((result) => result.mountedAtTop))} at the top, ` +
      `${median(results.map((result) => result.mountedAtEnd))} after scrolling to the end`,
  );
  console.log(
    `${label}: "Log in" pressed to list usable (no overlay over it) median ${median(usable).toFixed(0)} ms; ` +
      `the floor's step to its second screen ${floorNavigation.toFixed(0)} ms`,
  );
  const measure = (name: string) => `Home, ${label.replace(`${profile}, `, '')}: ${name}`;
  reportFigure({
    measure: measure('"Log in" pressed to list usable (floor: its second screen)'),
    unit: 'ms',
    value: median(usable),
    floor: floorNavigation,
    profile,
    ...(profile === 'phone' && stops < 100 ? { goal: { max: 1.5, of: 'ratio' as const } } : {}),
  });
  reportFigure({
    measure: measure('"Log in" pressed to list painted'),
    unit: 'ms',
    value: median(press),
    profile,
  });
  for (const [name, value] of phases(results))
    reportFigure({ measure: measure(name), unit: 'ms', value, profile });
  reportFigure({ measure: measure('JS heap after load'), unit: 'MB', value: heapLoad, profile });
  reportFigure({
    measure: measure('JS heap after scrolling to the end'),
    unit: 'MB',
    value: heapScroll,
    profile,
  });
  reportFigure({ measure: measure('slow frames while scrolling'), unit: 'frames', value: slow, profile });
}

runBench(async () => {
  const floorRoot = await buildFloor();
  const { service, browser, close } = await startBenchApp(8398);
  let floorService: LocalService | undefined;
  const started = performance.now();
  try {
    floorService = await createLocalService({ port: 0, host: '127.0.0.1', dev: false, webRoot: floorRoot });
    const floorUrl = `${floorService.url}/`;
    const day = longDay(service.state, targetStops);
    const demoStops = service.state
      .deliveriesOf(demoIds.driver, service.state.today())
      .filter((delivery) => delivery.orderStatus !== 'cancelled')
      .reduce((sum, delivery) => sum + (delivery.viaWarehouse ? 3 : 2), 0);
    // Demo and long route in turns under each profile; the first round warms the browser and the
    // service up.
    const results = await acrossProfiles(runs + 1, async (profile, round) => {
      const measured: { demo?: Run; long?: Run } = {};
      for (const long of round % 2 ? [true, false] : [false, true]) {
        day.use(long);
        measured[long ? 'long' : 'demo'] = await measureOnce(browser, service, profile, floorUrl);
      }
      day.use(false);
      return measured as Required<typeof measured>;
    });
    for (const [profile, rounds] of results) {
      report(
        profile,
        'demo route',
        demoStops,
        rounds.slice(1).map((round) => round.demo),
      );
      report(
        profile,
        'long route',
        day.stops,
        rounds.slice(1).map((round) => round.long),
      );
    }
  } finally {
    await floorService?.close();
    await close();
  }
  console.log(`done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
});
