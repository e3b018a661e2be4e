// From opening the web app's address to a usable login form (the field takes text, "Log in" can be
// pressed), in headless Chromium against the local service, on a first start with nothing stored.
// The floor is a blank page served the same way by the same service. Run: npx tsx bench/login_ready.bench.ts
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Browser, type Page } from 'playwright-core';

import { defaultSettingsEnvironment } from '../src/core/utils/app_settings';
import { createLocalService, projectRoot } from '../server/src/index';
import { buildNeed, buildWebApp } from '../server/src/web_build';

const runs = Number(process.env.BENCH_RUNS ?? 15);
const port = Number(process.env.BENCH_PORT ?? 8397);
const origin = `http://127.0.0.1:${port}`;
const webRoot = '.cache/bench-login-web';
// The bundler keeps the settings it inlined in its cache; a cache of its own keeps other builds'
// addresses out of this one.
const bundlerTemp = join(projectRoot, '.cache/bench-login-bundler');

const buildEnvironment: NodeJS.ProcessEnv = {
  ...process.env,
  TMPDIR: bundlerTemp,
  ...defaultSettingsEnvironment,
  EXPO_PUBLIC_API_URL: `${origin}/Api/Driver/V1/`,
  EXPO_PUBLIC_SOCKET_URL: origin,
  EXPO_PUBLIC_DIRECTIONS_HOST: origin,
  EXPO_PUBLIC_PLACES_HOST: origin,
};

/** Milliseconds from the start of navigation until `ready` holds, in a fresh browser context each time. */
async function measure(browser: Browser, url: string, ready: (page: Page) => Promise<void>): Promise<number[]> {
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main(): Promise<void> {
  mkdirSync(bundlerTemp, { recursive: true });
  const need = buildNeed(projectRoot, webRoot, buildEnvironment);
  if (need !== 'none') await buildWebApp(projectRoot, webRoot, buildEnvironment, need);

  const blankRoot = mkdtempSync(join(tmpdir(), 'blank-web-'));
  writeFileSync(join(blankRoot, 'index.html'), '<!doctype html><html><head><title>Blank</title></head><body><main id="blank">Blank</main></body></html>');

  const { TMPDIR: _bundlerTemp, ...serviceEnvironment } = buildEnvironment;
  Object.assign(process.env, serviceEnvironment);
  const app = await createLocalService({ port, host: '127.0.0.1', dev: false, webRoot: join(projectRoot, webRoot) });
  const blank = await createLocalService({ port: 0, host: '127.0.0.1', dev: false, webRoot: blankRoot });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] });
  try {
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
    console.log(`login form usable: median ${loginMedian.toFixed(0)} ms over ${runs} runs (min ${Math.min(...login).toFixed(0)}, max ${Math.max(...login).toFixed(0)})`);
    console.log(`blank page (floor): median ${floorMedian.toFixed(1)} ms over ${runs} runs (min ${Math.min(...floor).toFixed(1)}, max ${Math.max(...floor).toFixed(1)})`);
    console.log(`ratio login / blank: ${(loginMedian / floorMedian).toFixed(1)}`);
  } finally {
    await browser.close();
    await blank.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
