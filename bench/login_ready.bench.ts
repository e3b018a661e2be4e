// From opening the web app's address to a usable login form (the field takes text, "Log in" can be
// pressed), in headless Chromium against the local service, on a first start with nothing stored.
// The floor is a blank page served the same way by the same service. Run: npx tsx bench/login_ready.bench.ts
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { createLocalService, type LocalService } from '@server/index';
import { benchRuns as runs, median, runBench, startBenchApp, summary } from './support';

/** Milliseconds from the start of navigation until `ready` holds, in a fresh browser context each time. */
async function measure(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<void>,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs + 1; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await ready(page);
    const elapsed = performance.now() - start;
    // The first run warms the browser and the service up and is not counted.
    if (run > 0) times.push(elapsed);
    await context.close();
  }
  return times;
}

async function main(): Promise<void> {
  const { service: app, browser, close } = await startBenchApp('login', 8397);
  const blankRoot = mkdtempSync(join(tmpdir(), 'blank-web-'));
  writeFileSync(
    join(blankRoot, 'index.html'),
    '<!doctype html><html><head><title>Blank</title></head><body><main id="blank">Blank</main></body></html>',
  );

  let blank: LocalService | undefined;
  try {
    blank = await createLocalService({ port: 0, host: '127.0.0.1', dev: false, webRoot: blankRoot });
    const login = await measure(browser, `${app.url}/`, async (page) => {
      await page.getByLabel('Email or Phone').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Log in' }).waitFor({ state: 'visible' });
      // Usable: the loading overlay is gone and the field is editable.
      await page.waitForFunction(() => {
        const field = document.querySelector('input[aria-label="Email or Phone"]') as HTMLInputElement | null;
        return !!field && !field.readOnly && !field.disabled && !document.querySelector('[aria-busy="true"]');
      });
    });
    const floor = await measure(browser, `${blank.url}/`, async (page) => {
      await page.locator('#blank').waitFor({ state: 'visible' });
    });
    const loginMedian = median(login);
    const floorMedian = median(floor);
    console.log(summary('login form usable', login));
    console.log(summary('blank page (floor)', floor, 1));
    console.log(`ratio login / blank: ${(loginMedian / floorMedian).toFixed(1)}`);
  } finally {
    await blank?.close();
    await close();
  }
}

runBench(main);
