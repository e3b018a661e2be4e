import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { addOfflineShell } from '@server/commands/web_offline_shell';
import { demoIds } from '@server/index';

import { e2eWebRoot } from './support/e2e_settings';
import { expect, test } from './support/fixtures';
import { button, locationAndPushAllowed, offlineShellReady, openStop, stop } from './support/screen';

// A new web build deployed while the app is open: the worker fetches it in the background, the open
// app goes on with the build it started with, and the next start of the app runs the new one.

test.use({ serviceWorkers: 'allow', ...locationAndPushAllowed });

/** The folder the service serves in these tests, where each deploy puts its build. */
const deployedRoot = `${e2eWebRoot}-deployed`;

/**
 * Deploys the tests' web build under `name`: the name written into its page, and its worker made
 * again, as a real build does (the page's revision changes, so the worker does too).
 */
async function deploy(name: string): Promise<void> {
  rmSync(deployedRoot, { recursive: true, force: true });
  // Without the compressed copies: those would still be the first build's page.
  cpSync(e2eWebRoot, deployedRoot, { recursive: true, filter: (path) => !/\.(br|gz)$/.test(path) });
  const index = join(deployedRoot, 'index.html');
  const stamp = `<script>window.__webBuild = ${JSON.stringify(name)};</script>`;
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>${stamp}`));
  await addOfflineShell(deployedRoot);
}

const webBuild = (page: Page) =>
  page.evaluate(() => (window as { __webBuild?: string }).__webBuild).catch(() => 'navigating');

/** What the browser does in the background from time to time: it looks for a new worker, and installs it. */
async function newBuildInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error('No service worker registered');
    await registration.update();
    while (!registration.waiting) await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** Signs in, opens the delivery in progress and sends it on to the customer. */
async function deliveryUnderWay(page: Page, signedIn: () => Promise<unknown>): Promise<void> {
  await signedIn();
  await offlineShellReady(page);
  // The first load registers the worker: the app runs under it from its next start.
  await page.reload();
  await expect(stop(page, demoIds.inProgress, 'Drop off')).toBeVisible();
  expect(await webBuild(page)).toBe('first');
  await openStop(page, demoIds.inProgress);
  await button(page, 'To the customer').click();
  await expect(button(page, 'Delivered')).toBeVisible();
}

test.beforeAll(async ({ service }) => {
  await deploy('first');
  await service.serveBuild(deployedRoot);
});

// Each test's browser starts afresh on the first build.
test.beforeEach(() => deploy('first'));

test.afterAll(async ({ service }) => {
  await service.serveBuild(e2eWebRoot);
  rmSync(deployedRoot, { recursive: true, force: true });
});

test('a build deployed mid-delivery waits; a reload of the app runs it', async ({
  page,
  service,
  signedIn,
}) => {
  await deliveryUnderWay(page, signedIn);
  let pageLoads = 0;
  page.on('load', () => pageLoads++);

  await deploy('second');
  await newBuildInstalled(page);
  // The driver goes on: back to the day and into the delivery again, all on the first build.
  await page.goBack();
  await expect(stop(page, demoIds.inProgress, 'Drop off')).toBeVisible();
  await openStop(page, demoIds.inProgress);
  await expect(button(page, 'Delivered')).toBeVisible();
  expect(pageLoads).toBe(0);
  expect(await webBuild(page)).toBe('first');
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
  ).toBe(true);

  await page.reload();
  await expect.poll(() => webBuild(page)).toBe('second');
  await expect(stop(page, demoIds.inProgress, 'Drop off')).toBeVisible();
  expect(service.instance.state.deliveries.get(demoIds.inProgress)!.status).toBe('transition');
});

test('a build deployed while the app is open runs once all its pages closed', async ({
  page,
  context,
  signedIn,
}) => {
  await deliveryUnderWay(page, signedIn);

  await deploy('second');
  await newBuildInstalled(page);
  const other = await context.newPage();
  await other.goto('/');
  // Another page of the app is still open: the new build still waits.
  await expect(stop(other, demoIds.inProgress, 'Drop off')).toBeVisible();
  expect(await webBuild(other)).toBe('first');
  expect(await webBuild(page)).toBe('first');

  await other.close();
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect.poll(() => webBuild(next)).toBe('second');
  await expect(stop(next, demoIds.inProgress, 'Drop off')).toBeVisible();
});
