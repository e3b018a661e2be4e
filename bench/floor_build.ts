// The floor the start benchmarks compare with: a bare Expo app of two React Navigation screens
// (bench/floor), exported for the web with the project's own node_modules.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { projectRoot } from '@server/index';

import { drawnInPage, untilEveryFrame } from './support';

const floorSource = join(projectRoot, 'bench', 'floor');
/** Where the floor's web export goes. */
export const floorWebRoot = join(projectRoot, '.cache', 'bench-floor-web');

function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, entry) => Math.max(newest, newestChange(join(path, entry))),
    stat.mtimeMs,
  );
}

/** Exports the floor unless its export is newer than its sources; gives the export's folder. */
export async function buildFloor(): Promise<string> {
  const index = join(floorWebRoot, 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs > newestChange(floorSource)) return floorWebRoot;
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', floorWebRoot], {
      cwd: floorSource,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', BROWSER: 'none' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`The floor's web build failed (${signal ?? `exit code ${code}`}).`)),
    );
  });
  return floorWebRoot;
}

/** Waits until the floor's first screen shows and its button can be pressed. */
export async function floorFirstScreenUsable(page: Page): Promise<void> {
  await untilEveryFrame(
    page,
    // The button first: until it is there, each frame's check costs one lookup.
    `(() => {
      const button = [...document.querySelectorAll('[role="button"], button')].find(
        (node) => node.textContent.trim() === 'Open the second screen',
      );
      if (!button) return false;
      const drawn = ${drawnInPage};
      const title = [...document.querySelectorAll('div')].find((node) => node.textContent === 'First screen');
      return drawn(title) && drawn(button);
    })()`,
  );
  await page.getByText('First screen', { exact: true }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Open the second screen' }).waitFor({ state: 'visible' });
}

// Notes the press's event time and the first frame that shows the floor's second screen. A plain
// text, so that the page gets it as written.
const navigationScript = `(() => {
  const marks = {};
  window.__floorMarks = marks;
  document.addEventListener('click', (event) => { if (marks.press === undefined) marks.press = event.timeStamp; }, { capture: true, once: true });
  const shown = () => Array.from(document.querySelectorAll('div')).some((node) => node.textContent === 'Second screen' && node.offsetParent !== null);
  const check = (now) => {
    if (marks.press !== undefined && shown()) marks.shown = now;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/**
 * The floor's step to a second screen, the yardstick of the project's own steps: opens the floor in
 * `page`, and gives the time from the press of its button to the first frame that shows the second
 * screen, taken in the page.
 */
export async function floorNavigationMs(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await floorFirstScreenUsable(page);
  await page.evaluate(navigationScript);
  await page.getByRole('button', { name: 'Open the second screen' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __floorMarks: { shown?: number } }).__floorMarks.shown !== undefined,
  );
  return page.evaluate(() => {
    const marks = (window as unknown as { __floorMarks: { press: number; shown: number } }).__floorMarks;
    return marks.shown - marks.press;
  });
}
