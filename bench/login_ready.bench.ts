// A cold start in headless Chromium, against a real floor: a bare Expo app of the same SDK with two
// React Navigation screens (bench/floor). Each run opens, in a fresh browser context, the floor until
// its first screen can be pressed and the project until its login form is usable (the field takes
// text, "Log in" can be pressed, no loading overlay), the two interleaved, and gives the ratio of the
// medians. Also the bytes fetched and the fonts by then. Run: npx tsx bench/login_ready.bench.ts
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { createLocalService, type LocalService } from '@server/index';
import { buildFloor, floorFirstScreenUsable } from './floor_build';
import {
  benchRuns as runs,
  loginFormUsable,
  median,
  reportFigure,
  runBench,
  startBenchApp,
  summary,
} from './support';

interface Start {
  ms: number;
  /** Bytes over the wire (the page, scripts, fonts, requests) by the time it was usable. */
  bytes: number;
  fonts: number;
}

// A plain text, so that the page gets it as written (the bundler of this file adds helpers).
const fetchedScript = `(() => {
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  const fonts = entries.filter((entry) => /\\.(ttf|otf|woff2?)(\\?|$)/.test(entry.name));
  return { bytes: entries.reduce((sum, entry) => sum + (entry.transferSize || 0), 0), fonts: fonts.length };
})()`;

async function startOnce(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<void>,
): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await ready(page);
    const ms = performance.now() - start;
    const fetched = (await page.evaluate(fetchedScript)) as { bytes: number; fonts: number };
    return { ms, ...fetched };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const floorRoot = await buildFloor();
  const { service: app, browser, close } = await startBenchApp(8401);
  let floor: LocalService | undefined;
  try {
    floor = await createLocalService({ port: 0, host: '127.0.0.1', dev: false, webRoot: floorRoot });
    const floorStarts: Start[] = [];
    const loginStarts: Start[] = [];
    // The first round warms the browser and both services up and is not counted; the order swaps
    // each round so that neither side always runs on a browser just used by the other.
    for (let run = 0; run < runs + 1; run++) {
      const floorFirst = run % 2 === 0;
      const measureFloor = () => startOnce(browser, `${floor!.url}/`, floorFirstScreenUsable);
      const measureLogin = () => startOnce(browser, `${app.url}/`, loginFormUsable);
      const [a, b] = floorFirst
        ? [await measureFloor(), await measureLogin()]
        : [await measureLogin(), await measureFloor()];
      if (run === 0) continue;
      floorStarts.push(floorFirst ? a : b);
      loginStarts.push(floorFirst ? b : a);
    }
    const loginMs = median(loginStarts.map((start) => start.ms));
    const floorMs = median(floorStarts.map((start) => start.ms));
    const loginBytes = median(loginStarts.map((start) => start.bytes)) / 1024;
    const floorBytes = median(floorStarts.map((start) => start.bytes)) / 1024;
    console.log(
      summary(
        'login form usable',
        loginStarts.map((start) => start.ms),
      ),
    );
    console.log(
      summary(
        "floor's first screen usable",
        floorStarts.map((start) => start.ms),
      ),
    );
    console.log(`ratio login / floor: ${(loginMs / floorMs).toFixed(2)}`);
    console.log(
      `fetched by then: ${loginBytes.toFixed(0)} KB and ${median(loginStarts.map((start) => start.fonts))} font files ` +
        `(floor ${floorBytes.toFixed(0)} KB, ${median(floorStarts.map((start) => start.fonts))} font files)`,
    );
    reportFigure({
      measure: "Cold start: floor's first screen vs login form usable",
      unit: 'ms',
      value: loginMs,
      floor: floorMs,
    });
    reportFigure({
      measure: 'Bytes fetched until usable (goal: at most 600 KB)',
      unit: 'KB',
      value: loginBytes,
      floor: floorBytes,
    });
  } finally {
    await floor?.close();
    await close();
  }
}

runBench(main);
