// Frame times of the full-screen map while the browser's position moves along the route at 10
// updates a second, in headless Chromium against the local service: the time between animation
// frames in the page over 10 seconds of driving. Run: npx tsx bench/tracking_frames.bench.ts
import { demoIds } from '@server/index';
import { fillDemoSignIn, median, runBench, startBenchApp, stopRow } from './support';

const deliveryId = demoIds.inProgress;
const start = { latitude: 40.7505, longitude: -73.9934 };
const updatesPerSecond = 10;
const seconds = 10;

// Plain script text: the bundler that runs this file would name inner functions with a helper the page lacks.
const frameScript = `(() => {
  const frames = [];
  window.trackingFrames = frames;
  let last;
  const tick = (now) => {
    if (last !== undefined) frames.push(now - last);
    last = now;
    if (!window.trackingFramesStop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function main(): Promise<void> {
  const { service, browser, close } = await startBenchApp(8397);
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      geolocation: start,
      permissions: ['geolocation', 'notifications'],
    });
    const page = await context.newPage();
    await page.goto(`${service.url}/`);
    await fillDemoSignIn(page, service);
    await page.getByRole('button', { name: 'Log in' }).click();
    const stop = stopRow(page, deliveryId, 'Drop off');
    await stop.waitFor({ state: 'visible' });
    await stop.click();
    await page.getByRole('button', { name: 'Full screen map', exact: true }).click();
    await page.locator('.map-marker-Driver').waitFor({ state: 'visible' });
    const announced = () =>
      service.state.announcements.filter(
        (item) =>
          item.event === 'route changed' && (item.payload as { delivery: number }).delivery === deliveryId,
      );
    while (announced().length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
    const coords = (announced()[0].payload as { coords: [number, number][] }).coords;
    await page.waitForFunction(() => !document.querySelector('[aria-label^="Calculating Routes"]'));

    await page.evaluate(frameScript);
    const updates = updatesPerSecond * seconds;
    const began = Date.now();
    for (let i = 0; i < updates; i++) {
      // Along the line, a quarter of the way between route points each update.
      const at = (i + 1) / 4;
      const k = Math.min(coords.length - 2, Math.floor(at));
      const t = Math.min(1, at - k);
      const [lat0, lon0] = coords[k];
      const [lat1, lon1] = coords[k + 1];
      await context.setGeolocation({
        latitude: lat0 + (lat1 - lat0) * t,
        longitude: lon0 + (lon1 - lon0) * t,
      });
      const wait = began + ((i + 1) * 1000) / updatesPerSecond - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    }
    const frames = await page.evaluate(() => {
      const shared = window as unknown as { trackingFrames: number[]; trackingFramesStop: boolean };
      shared.trackingFramesStop = true;
      return shared.trackingFrames;
    });
    const sorted = [...frames].sort((a, b) => a - b);
    const tiles = await page.locator('img.leaflet-tile-loaded').count();
    console.log(
      `tracking map of delivery #${deliveryId}, position moved ${updatesPerSecond} times a second for ${seconds} s`,
    );
    console.log(
      `frame time: median ${median(frames).toFixed(1)} ms, p95 ${sorted[Math.floor(sorted.length * 0.95)].toFixed(1)} ms, ` +
        `max ${sorted[sorted.length - 1].toFixed(1)} ms over ${frames.length} frames; ` +
        `${frames.filter((frame) => frame > 50).length} frames over 50 ms; ${tiles} map tiles shown`,
    );
  } finally {
    await close();
  }
}

runBench(main);
