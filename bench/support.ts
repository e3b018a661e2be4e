// What the browser benchmarks share: a web build for their port, the local service serving it, headless
// Chromium, and the median of the runs.
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { defaultSettingsEnvironment } from '@core/utils/app_settings';
import { buildNeed, buildWebApp } from '@server/commands/web_build';
import {
  createLocalService,
  demoCredentials,
  projectRoot,
  type LocalService,
  type LocalServiceOptions,
} from '@server/index';

/** Counted runs of each measurement (BENCH_RUNS); one more warms up first. */
export const benchRuns = Number(process.env.BENCH_RUNS ?? 15);

export interface BenchApp {
  service: LocalService;
  /** The folder of the web build it serves. */
  webRoot: string;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * Builds the web app for the port (BENCH_PORT, or the bench's own default) unless its build is up to
 * date, serves it with the local service on that port, and launches Chromium. Each port has a build
 * folder of its own, so two runs on different ports can go on side by side.
 */
export async function startBenchApp(
  defaultPort: number,
  settings: LocalServiceOptions['settings'] = {},
): Promise<BenchApp> {
  const port = Number(process.env.BENCH_PORT ?? defaultPort);
  const origin = `http://127.0.0.1:${port}`;
  // The build depends on the port only (the settings name it), so the benchmarks share it.
  const webRoot = `.cache/bench-web-${port}`;
  const environment: NodeJS.ProcessEnv = {
    ...process.env,
    ...defaultSettingsEnvironment,
    EXPO_PUBLIC_API_URL: `${origin}/Api/Driver/V1/`,
    EXPO_PUBLIC_SOCKET_URL: origin,
    EXPO_PUBLIC_DIRECTIONS_HOST: origin,
    EXPO_PUBLIC_PLACES_HOST: origin,
    EXPO_PUBLIC_TILES_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
  };
  const need = buildNeed(projectRoot, webRoot, environment);
  if (need !== 'none') await buildWebApp(projectRoot, webRoot, environment, need);

  // The service reads the same settings as the build.
  Object.assign(process.env, environment);
  const service = await createLocalService({
    port,
    host: '127.0.0.1',
    dev: false,
    webRoot: join(projectRoot, webRoot),
    settings,
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--no-sandbox', '--disable-gpu'],
    });
  } catch (error) {
    await service.close();
    throw error;
  }
  return {
    service,
    webRoot: join(projectRoot, webRoot),
    browser,
    close: async () => {
      await browser.close();
      await service.close();
    },
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which `share` of `values` lie (0.95 for the p95). */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/** "name: median … ms over N runs (min …, max …)", with the given decimals. */
export function summary(name: string, values: readonly number[], decimals = 0): string {
  return `${name}: median ${median(values).toFixed(decimals)} ms over ${values.length} runs (min ${Math.min(...values).toFixed(decimals)}, max ${Math.max(...values).toFixed(decimals)})`;
}

/** The mark before each figure line that `npm run bench` (bench/run.ts) gathers into its table. */
export const figureMark = 'BENCH-FIGURE ';

/**
 * How a browser benchmark's pages run: as this machine runs them ("desktop"), or as a driver's
 * mid-range phone on a mobile network ("phone").
 */
export type Profile = 'desktop' | 'phone';

/** The profiles each browser benchmark runs under (BENCH_PROFILES=desktop,phone picks). */
export const profiles: readonly Profile[] = (process.env.BENCH_PROFILES ?? 'desktop,phone')
  .split(',')
  .map((name: string) => name.trim())
  .filter((name: string): name is Profile => name === 'desktop' || name === 'phone');

/** A goal of a figure: at most `max`, of the ratio to the floor or of the figure itself. */
export interface Goal {
  max: number;
  of: 'ratio' | 'value';
}

export interface Figure {
  /** What was measured, e.g. "Cold start: first screen usable". */
  measure: string;
  unit: string;
  /** The project's figure. */
  value: number;
  /** The floor's figure from the same run, when the measure has one. */
  floor?: number;
  /** The profile it was measured under; none for figures that are not timed in a page. */
  profile?: Profile;
  goal?: Goal;
}

/** Prints a figure for the table of `npm run bench`, as one marked line of JSON. */
export function reportFigure(figure: Figure): void {
  console.log(`${figureMark}${JSON.stringify(figure)}`);
}

/**
 * Waits, checking at every frame in the page, until `ready` (a function's text, evaluated there) is
 * true. Playwright's own waits for a locator try again at growing intervals (up to 0.5 s apart),
 * which would add their phase to a start's time; the locator checks that follow then pass at once.
 */
export async function untilEveryFrame(page: Page, ready: string): Promise<void> {
  await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 60_000 });
}

/** Whether an element is drawn: it has a box and is not hidden. A function's text, for the page. */
export const drawnInPage = `(element) => !!element && element.getClientRects().length > 0 &&
  getComputedStyle(element).visibility !== 'hidden'`;

/** Waits until the login form is usable: the field takes text, "Log in" can be pressed, no loading overlay. */
export async function loginFormUsable(page: Page): Promise<void> {
  await untilEveryFrame(
    page,
    // The field first: until it is there, each frame's check costs one lookup.
    `(() => {
      const field = document.querySelector('input[aria-label="Email or Phone"]');
      if (!field) return false;
      const drawn = ${drawnInPage};
      const button = [...document.querySelectorAll('[role="button"], button')].find(
        (node) => (node.getAttribute('aria-label') || node.textContent || '').trim() === 'Log in',
      );
      return drawn(field) && drawn(button) && !field.readOnly && !field.disabled &&
        !document.querySelector('[aria-busy="true"]');
    })()`,
  );
  await page.getByLabel('Email or Phone').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Log in' }).waitFor({ state: 'visible' });
  await page.waitForFunction(() => {
    const field = document.querySelector('input[aria-label="Email or Phone"]') as HTMLInputElement | null;
    return !!field && !field.readOnly && !field.disabled && !document.querySelector('[aria-busy="true"]');
  });
}

/** Runs `main`, and on a failure prints it and ends with a non-zero code. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

/**
 * Scrolls the list labelled `label` down to its last item, a screenful at a time as a finger
 * would, then waits `settleMs` for the list to settle its window.
 */
export async function scrollListToEnd(page: Page, label: string, settleMs: number): Promise<void> {
  const list = page.getByLabel(label);
  for (let step = 0; step < 400; step++) {
    const atEnd = await list.evaluate((element) => {
      const scroller =
        [element, ...Array.from(element.querySelectorAll('*'))].find(
          (node) => node.scrollHeight > node.clientHeight + 1,
        ) ?? element;
      scroller.scrollTop += scroller.clientHeight;
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    });
    await page.waitForTimeout(30);
    if (atEnd && step > 0) break;
  }
  await page.waitForTimeout(settleMs);
}

/** A phone's screen, the location by the demo route, and the location and notifications granted. */
export const driverContextOptions: BrowserContextOptions = {
  viewport: { width: 412, height: 860 },
  geolocation: { latitude: 40.7505, longitude: -73.9934 },
  permissions: ['geolocation', 'notifications'],
};

/** Chromium's figures for a mid-range phone: CPU four times slower, and a mobile network. */
const phoneCpuSlowdown = 4;
const phoneNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/**
 * A fresh browser context and its page, run as `profile` says from the first request on: for
 * "phone" the page's CPU is throttled and its network emulated through the DevTools protocol.
 */
export async function newProfiledPage(
  browser: Browser,
  profile: Profile,
  options: BrowserContextOptions = driverContextOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  if (profile === 'phone') {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: phoneCpuSlowdown });
    await devtools.send('Network.enable');
    await devtools.send('Network.emulateNetworkConditions', phoneNetwork);
  }
  return { context, page };
}

/**
 * Runs `measure` for each profile in turn, `rounds` times over, so that drift on the shared
 * machine weighs on every profile alike; gives each profile's results in order.
 */
export async function acrossProfiles<T>(
  rounds: number,
  measure: (profile: Profile, round: number) => Promise<T>,
): Promise<Map<Profile, T[]>> {
  const results = new Map<Profile, T[]>(profiles.map((profile) => [profile, []]));
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? profiles : [...profiles].reverse();
    for (const profile of order) results.get(profile)!.push(await measure(profile, round));
  }
  return results;
}

/** Keeps the body size of the page's last reply to `operation`; read it with the returned function. */
export function watchReplyBytes(page: Page, operation: string): () => number {
  let bytes = 0;
  page.on('response', async (response) => {
    if (response.url().includes(operation))
      bytes = (await response.body().catch(() => Buffer.alloc(0))).length;
  });
  return () => bytes;
}

/** Fills the login form with the demo driver's sign-in (the press of "Log in" is the caller's). */
export async function fillDemoSignIn(page: Page, service: LocalService): Promise<void> {
  await page.getByLabel('Email or Phone').fill(demoCredentials.email);
  await page.getByRole('textbox', { name: 'Password' }).first().fill(service.settings.demoDriverPassword);
}

/**
 * Waits until the signed-in screens' code, which the login screen fetches while the driver types,
 * has arrived: a driver takes some seconds over the form, a benchmark's fill none.
 */
export async function signedInCodeArrived(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .some(
          (entry) =>
            entry.name.includes('/on_demand_pages-') && (entry as PerformanceResourceTiming).responseEnd > 0,
        ),
    undefined,
    { timeout: 60_000 },
  );
}

/** A stop row of a route list, as its name reads: "#<id> … <badge> Delivery Status: <status>". */
export function stopRow(page: Page, deliveryId: number, badge: string): Locator {
  return page.getByRole('button', { name: new RegExp(`#${deliveryId} .* ${badge} Delivery Status: \\w+$`) });
}

/** The stop rows of a list, found by their status mark (their names come from what they show). */
export const stopRowSelector = '[role="button"]:has(> [role="img"][aria-label^="Delivery Status"])';
