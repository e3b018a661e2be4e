// The first screen on a slow connection (400 ms latency, 50 KB/s both ways, no browser cache), in
// headless Chromium at phone width: for a newcomer, the first paint that is not the blank white
// page, the splash's logo on screen, and the login form usable; for a signed-in driver, the first
// paint and home with its stops. Run: npx tsx bench/slow_start.bench.ts (BENCH_RUNS, default 5 here)
import { performance } from 'node:perf_hooks';

import type { BrowserContext, Page } from 'playwright-core';

import {
  fillDemoSignIn,
  loginFormUsable,
  median,
  driverContextOptions,
  reportFigure,
  runBench,
  startBenchApp,
  stopRowSelector,
  summary,
} from './support';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const slowNetwork = {
  offline: false,
  latency: 400,
  downloadThroughput: 50 * 1024,
  uploadThroughput: 50 * 1024,
};

// Samples the page every animation frame from its first script on: when the page first shows a
// colour other than white, and when the splash's logo is first drawn with its picture loaded.
const probeScript = `(() => {
  const probe = (window.__startProbe = {});
  const look = () => {
    const now = performance.now();
    const body = document.body;
    if (probe.painted === undefined && body) {
      const colour = (element) => element && getComputedStyle(element).backgroundColor;
      const shown = [body, ...body.querySelectorAll('*')].some((element) => {
        const c = colour(element);
        if (!c || c === 'rgba(0, 0, 0, 0)' || c === 'rgb(255, 255, 255)') return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      }) || getComputedStyle(document.documentElement).backgroundColor !== 'rgba(0, 0, 0, 0)';
      if (shown) probe.painted = now;
    }
    if (probe.logo === undefined) {
      const logo = [...document.querySelectorAll('img')].find(
        (image) => /corvanta-driver-logo/.test(image.currentSrc || image.src) && image.complete && image.naturalWidth > 0,
      ) || [...document.querySelectorAll('[aria-label="Corvanta Driver"]')].find((element) =>
        /corvanta-driver-logo/.test(getComputedStyle(element.querySelector('div') || element).backgroundImage),
      );
      if (logo) probe.logo = now;
    }
    if (probe.painted === undefined || probe.logo === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

interface Start {
  painted: number;
  logo: number;
  ready: number;
}

async function slowStart(
  context: BrowserContext,
  url: string,
  ready: (page: Page) => Promise<void>,
): Promise<Start> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', slowNetwork);
    await page.addInitScript(probeScript);
    const start = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await ready(page);
    const readyMs = performance.now() - start;
    const probe =
      (await page.evaluate(() => (window as unknown as { __startProbe: Start }).__startProbe)) ?? {};
    const navigationStart = (await page.evaluate('performance.timeOrigin')) as number;
    // The probe's times count from the page's time origin; the wall clock here from the goto.
    const offset = navigationStart - (performance.timeOrigin + start);
    return {
      painted: (probe.painted ?? Number.NaN) + offset,
      logo: (probe.logo ?? Number.NaN) + offset,
      ready: readyMs,
    };
  } finally {
    await page.close();
  }
}

async function homeShown(page: Page): Promise<void> {
  await page.locator(stopRowSelector).first().waitFor({ state: 'visible', timeout: 120_000 });
}

async function main(): Promise<void> {
  const { service, browser, close } = await startBenchApp(8402);
  try {
    const newcomer: Start[] = [];
    const signedIn: Start[] = [];
    for (let run = 0; run < runs; run++) {
      const fresh = await browser.newContext(driverContextOptions);
      try {
        newcomer.push(await slowStart(fresh, `${service.url}/`, (page) => loginFormUsable(page)));
        // Signed in at full speed; the next start, slow, finds the saved session.
        const page = await fresh.newPage();
        await page.goto(`${service.url}/`);
        await loginFormUsable(page);
        await fillDemoSignIn(page, service);
        await page.getByRole('button', { name: 'Log in' }).click();
        await homeShown(page);
        await page.close();
        signedIn.push(await slowStart(fresh, `${service.url}/`, homeShown));
      } finally {
        await fresh.close();
      }
    }
    const lines: [string, number[]][] = [
      ['Slow connection, newcomer: first paint that is not white', newcomer.map((start) => start.painted)],
      ['Slow connection, newcomer: splash logo drawn', newcomer.map((start) => start.logo)],
      ['Slow connection, newcomer: login form usable', newcomer.map((start) => start.ready)],
      ['Slow connection, signed in: first paint that is not white', signedIn.map((start) => start.painted)],
      ['Slow connection, signed in: home with its stops', signedIn.map((start) => start.ready)],
    ];
    for (const [measure, values] of lines) {
      console.log(summary(measure, values));
      reportFigure({ measure, unit: 'ms', value: Math.round(median(values)) });
    }
  } finally {
    await close();
  }
}

runBench(main);
