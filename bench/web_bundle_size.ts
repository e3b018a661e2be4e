// The web app's JavaScript beside the floor's (bench/floor, a bare Expo app of two React Navigation
// screens), raw and gzip: the entry bundle the first page waits for, and all of it with the chunks
// loaded on demand. Then, in headless Chromium, the fonts fetched before the first render (the first
// contentful paint) and before the first screen is usable. Run: npx tsx bench/web_bundle_size.ts
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { createLocalService } from '@server/index';

import { buildFloor, floorFirstScreenUsable } from './floor_build';
import {
  acrossProfiles,
  loginFormUsable,
  newProfiledPage,
  reportFigure,
  runBench,
  startBenchApp,
  type Profile,
} from './support';

function javascriptFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return javascriptFiles(file);
    return name.endsWith('.js') ? [file] : [];
  });
}

interface Sizes {
  entryGzip: number;
  allGzip: number;
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Prints each bundle of the export; the entry bundles are the scripts its index.html loads. */
function bundleSizes(label: string, webRoot: string): Sizes {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const entries = new Set([...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((match) => match[1]));
  let raw = 0;
  let allGzip = 0;
  let entryGzip = 0;
  for (const file of javascriptFiles(webRoot)) {
    const bytes = readFileSync(file);
    const zipped = gzipSync(bytes, { level: 9 }).length;
    const relative = path.relative(webRoot, file).split(path.sep).join('/');
    const entry = entries.has(relative);
    raw += bytes.length;
    allGzip += zipped;
    if (entry) entryGzip += zipped;
    console.log(
      `${label}: ${relative} (${entry ? 'entry' : 'on demand'}): ${kilobytes(bytes.length)} raw, ${kilobytes(zipped)} gzip`,
    );
  }
  console.log(
    `${label}: JavaScript in all ${kilobytes(raw)} raw, ${kilobytes(allGzip)} gzip; entry ${kilobytes(entryGzip)} gzip`,
  );
  return { entryGzip, allGzip };
}

interface Fonts {
  beforeRender: { files: number; bytes: number };
  beforeUsable: { files: number; bytes: number };
}

// A plain text, so that the page gets it as written (the bundler of this file adds helpers).
const fontsScript = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const render = paint ? paint.startTime : Infinity;
  const fonts = performance.getEntriesByType('resource').filter((entry) => /\\.(ttf|otf|woff2?)(\\?|$)/.test(entry.name));
  const sum = (list) => ({ files: list.length, bytes: list.reduce((total, entry) => total + (entry.encodedBodySize || 0), 0) });
  return { beforeRender: sum(fonts.filter((entry) => entry.responseEnd <= render)), beforeUsable: sum(fonts) };
})()`;

async function fontsFetched(
  browser: Browser,
  profile: Profile,
  url: string,
  usable: (page: Page) => Promise<void>,
): Promise<Fonts> {
  const { context, page } = await newProfiledPage(browser, profile, {
    viewport: { width: 412, height: 860 },
  });
  try {
    await page.goto(url);
    await usable(page);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    return (await page.evaluate(fontsScript)) as Fonts;
  } finally {
    await context.close();
  }
}

runBench(async () => {
  const floorRoot = await buildFloor();
  const { service, webRoot, browser, close } = await startBenchApp(8399);
  const floorService = await createLocalService({
    port: 0,
    host: '127.0.0.1',
    dev: false,
    webRoot: floorRoot,
  });
  try {
    const floor = bundleSizes('floor', floorRoot);
    const project = bundleSizes('project', webRoot);
    const kb = (bytes: number) => bytes / 1024;
    reportFigure({
      measure: 'Entry JS, gzip',
      unit: 'KB',
      value: kb(project.entryGzip),
      floor: kb(floor.entryGzip),
      goal: { max: 1.4, of: 'ratio' },
    });
    reportFigure({
      measure: 'All JS, gzip',
      unit: 'KB',
      value: kb(project.allGzip),
      floor: kb(floor.allGzip),
      goal: { max: 1.8, of: 'ratio' },
    });
    const fonts = await acrossProfiles(1, async (profile) => ({
      floor: await fontsFetched(browser, profile, `${floorService.url}/`, floorFirstScreenUsable),
      project: await fontsFetched(browser, profile, `${service.url}/`, loginFormUsable),
    }));
    for (const [profile, [{ floor: floorFonts, project: projectFonts }]] of fonts) {
      for (const [label, fetched] of [
        ['floor', floorFonts],
        ['project', projectFonts],
      ] as const)
        console.log(
          `${profile}, ${label}: fonts fetched before the first render ${fetched.beforeRender.files} (${kilobytes(fetched.beforeRender.bytes)}), ` +
            `before the first screen is usable ${fetched.beforeUsable.files} (${kilobytes(fetched.beforeUsable.bytes)})`,
        );
      reportFigure({
        measure: 'Font files fetched before the first render',
        unit: 'files',
        value: projectFonts.beforeRender.files,
        floor: floorFonts.beforeRender.files,
        profile,
      });
      reportFigure({
        measure: 'Font bytes fetched before the first render',
        unit: 'KB',
        value: kb(projectFonts.beforeRender.bytes),
        floor: kb(floorFonts.beforeRender.bytes),
        profile,
      });
      reportFigure({
        measure: 'Font files fetched before the first screen is usable',
        unit: 'files',
        value: projectFonts.beforeUsable.files,
        floor: floorFonts.beforeUsable.files,
        profile,
      });
    }
  } finally {
    await floorService.close();
    await close();
  }
});
