// Opening home from the day kept on the device, without a network, against opening it online: a
// signed-in driver reloads the web app (its files come from the service worker's cache in both
// cases), and the time from the navigation to the first stop of the route in the page is taken,
// offline and online in turns so that drift weighs on both alike. Headless Chromium, the local
// service on loopback. Run: npx tsx bench/offline_start.bench.ts (BENCH_RUNS runs of each)
import type { Page } from 'playwright-core';

import { demoIds } from '@server/index';

import {
  benchRuns,
  fillDemoSignIn,
  driverContextOptions,
  reportFigure,
  runBench,
  startBenchApp,
  stopRow,
  stopRowSelector,
  summary,
  median,
} from './support';

// In the page before the app: the moment the first stop row enters the page.
const probeScript = `
(() => {
  const selector = ${JSON.stringify(stopRowSelector)};
  new MutationObserver((_changes, observer) => {
    if (document.querySelector(selector)) {
      window.__firstStop = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();
`;

async function reloadToFirstStop(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __firstStop?: number }).__firstStop !== undefined);
  return page.evaluate(() => (window as unknown as { __firstStop: number }).__firstStop);
}

runBench(async () => {
  const app = await startBenchApp(8616);
  try {
    const context = await app.browser.newContext(driverContextOptions);
    await context.addInitScript(probeScript);
    const page = await context.newPage();
    await page.goto(app.service.url);
    await fillDemoSignIn(page, app.service);
    await page.getByRole('button', { name: 'Log in' }).click();
    await stopRow(page, demoIds.withCopayment, 'Drop off').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    const online: number[] = [];
    const offline: number[] = [];
    // One of each first to warm up: the worker takes over the page at the first reload.
    for (let run = -1; run < benchRuns; run++) {
      const onlineTime = await reloadToFirstStop(page);
      await context.setOffline(true);
      const offlineTime = await reloadToFirstStop(page);
      await context.setOffline(false);
      if (run < 0) continue;
      online.push(onlineTime);
      offline.push(offlineTime);
    }
    console.log(summary('Online start to the first stop of the route', online));
    console.log(summary('Offline start from the stored day to the first stop of the route', offline));
    reportFigure({
      measure: 'Start to the first stop, online',
      unit: 'ms',
      value: Math.round(median(online)),
    });
    reportFigure({
      measure: 'Start to the first stop, offline from the stored day',
      unit: 'ms',
      value: Math.round(median(offline)),
    });
  } finally {
    await app.close();
  }
});
