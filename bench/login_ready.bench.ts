// A cold start in headless Chromium, against a real floor: a bare Expo app of the same SDK with two
// React Navigation screens (bench/floor). Each run opens, in a fresh browser context, the floor until
// its first screen can be pressed and the project until its login form is usable (the field takes
// text, "Log in" can be pressed, no loading overlay), the two interleaved, and gives the ratio of the
// medians. Also the bytes fetched and the fonts by then. Under each profile (bench/support.ts), in
// turns. Run: npx tsx bench/login_ready.bench.ts
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { createLocalService, type LocalService } from '@server/index';

import { buildFloor, floorFirstScreenUsable } from './floor_build';
import {
  acrossProfiles,
  benchRuns as runs,
  loginFormUsable,
  median,
  newProfiledPage,
  reportFigure,
  runBench,
  startBenchApp,
  summary,
  type Profile,
} from './support';

interface Start {
  ms: number;
  /** Bytes over the wire (the page, scripts, fonts, requests) by the time it was usable. */
  bytes: number;
  /** The same bodies as the page reads them, once decompressed. */
  decoded: number;
  fonts: number;
  /** The font files' bytes over the wire. */
  fontBytes: number;
}

// A plain text, so that the page gets it as written (the bundler of this file adds helpers).
const fetchedScript = `(() => {
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  const fonts = entries.filter((entry) => /\\.(ttf|otf|woff2?)(\\?|$)/.test(entry.name));
  const sum = (list, size) => list.reduce((total, entry) => total + (entry[size] || 0), 0);
  return {
    bytes: sum(entries, 'transferSize'),
    decoded: sum(entries, 'decodedBodySize'),
    fonts: fonts.length,
    fontBytes: sum(fonts, 'transferSize'),
  };
})()`;

async function startOnce(
  browser: Browser,
  profile: Profile,
  url: string,
  ready: (page: Page) => Promise<void>,
): Promise<Start> {
  const { context, page } = await newProfiledPage(browser, profile, {
    viewport: { width: 412, height: 860 },
  });
  try {
    const start = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await ready(page);
    const ms = performance.now() - start;
    const fetched = (await page.evaluate(fetchedScript)) as Omit<Start, 'ms'>;
    return { ms, ...fetched };
  } finally {
    await context.close();
  }
}

function report(profile: Profile, rounds: { floor: Start; login: Start }[]): void {
  const floorStarts = rounds.map((round) => round.floor);
  const loginStarts = rounds.map((round) => round.login);
  const loginMs = median(loginStarts.map((start) => start.ms));
  const floorMs = median(floorStarts.map((start) => start.ms));
  const loginBytes = median(loginStarts.map((start) => start.bytes)) / 1024;
  const floorBytes = median(floorStarts.map((start) => start.bytes)) / 1024;
  const loginDecoded = median(loginStarts.map((start) => start.decoded)) / 1024;
  const floorDecoded = median(floorStarts.map((start) => start.decoded)) / 1024;
  const fontKilobytes = (starts: Start[]) =>
    (median(starts.map((start) => start.fontBytes)) / 1024).toFixed(0);
  console.log(
    `${profile}: ${summary(
      'login form usable',
      loginStarts.map((start) => start.ms),
    )}`,
  );
  console.log(
    `${profile}: ${summary(
      "floor's first screen usable",
      floorStarts.map((start) => start.ms),
    )}`,
  );
  console.log(`${profile}: ratio login / floor: ${(loginMs / floorMs).toFixed(2)}`);
  console.log(
    `${profile}: fetched by then: ${loginBytes.toFixed(0)} KB transferred, ${loginDecoded.toFixed(0)} KB decoded, ` +
      `of them ${median(loginStarts.map((start) => start.fonts))} font files (${fontKilobytes(loginStarts)} KB) ` +
      `(floor ${floorBytes.toFixed(0)} KB transferred, ${floorDecoded.toFixed(0)} KB decoded, ` +
      `${median(floorStarts.map((start) => start.fonts))} font files (${fontKilobytes(floorStarts)} KB))`,
  );
  // The goals are a driver's phone's.
  const goal = (max: number) => (profile === 'phone' ? { goal: { max, of: 'ratio' as const } } : {});
  reportFigure({
    measure: "Cold start: floor's first screen vs login form usable",
    unit: 'ms',
    value: loginMs,
    floor: floorMs,
    profile,
    ...goal(1.3),
  });
  reportFigure({
    measure: 'Bytes fetched until usable',
    unit: 'KB',
    value: loginBytes,
    floor: floorBytes,
    profile,
    ...goal(1.5),
  });
  reportFigure({
    measure: 'Bytes fetched until usable, decoded',
    unit: 'KB',
    value: loginDecoded,
    floor: floorDecoded,
    profile,
  });
}

async function main(): Promise<void> {
  const floorRoot = await buildFloor();
  const { service: app, browser, close } = await startBenchApp(8401);
  let floor: LocalService | undefined;
  try {
    floor = await createLocalService({ port: 0, host: '127.0.0.1', dev: false, webRoot: floorRoot });
    const floorUrl = `${floor.url}/`;
    // Each round starts the floor and the project under each profile, a fresh context each; the
    // order swaps each round so that neither side always runs on a browser just used by the other.
    // The first round warms the browser and both services up and is not counted.
    const results = await acrossProfiles(runs + 1, async (profile, round) => {
      const measureFloor = () => startOnce(browser, profile, floorUrl, floorFirstScreenUsable);
      const measureLogin = () => startOnce(browser, profile, `${app.url}/`, loginFormUsable);
      if (round % 2 === 0) {
        const floorStart = await measureFloor();
        return { floor: floorStart, login: await measureLogin() };
      }
      const login = await measureLogin();
      return { floor: await measureFloor(), login };
    });
    for (const [profile, rounds] of results) report(profile, rounds.slice(1));
  } finally {
    await floor?.close();
    await close();
  }
}

runBench(main);
