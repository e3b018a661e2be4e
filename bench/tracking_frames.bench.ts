// Frame times of the full-screen map while the browser's position moves along the route at 10
// updates a second, in headless Chromium against the local service: the time between animation
// frames in the page over 10 seconds of driving, as its median, p95 and longest frame, under each
// profile (bench/support.ts) in turns, a fresh context each round.
// Run: npx tsx bench/tracking_frames.bench.ts (BENCH_ROUNDS)
import { median, percentile, reportFigure, runBench } from './support';
import { acrossTrackingRounds, driveAlong, openTrackingMap, trackedDeliveryId } from './tracking_support';

const updatesPerSecond = 10;
const seconds = 10;
const rounds = Number(process.env.BENCH_ROUNDS ?? 2);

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

runBench(async () => {
  const results = await acrossTrackingRounds(8397, rounds, async (page, context, service) => {
    const coords = await openTrackingMap(page, service);
    await page.evaluate(frameScript);
    await driveAlong(context, coords, updatesPerSecond * seconds, updatesPerSecond);
    const frames = await page.evaluate(() => {
      const shared = window as unknown as { trackingFrames: number[]; trackingFramesStop: boolean };
      shared.trackingFramesStop = true;
      return shared.trackingFrames;
    });
    return { frames, tiles: await page.locator('img.leaflet-tile-loaded').count() };
  });
  for (const [profile, byRound] of results) {
    const frames = byRound.flatMap((round) => round.frames);
    const sorted = [...frames].sort((a, b) => a - b);
    console.log(
      `${profile}: tracking map of delivery #${trackedDeliveryId}, position moved ${updatesPerSecond} times a second for ${seconds} s, ${rounds} rounds`,
    );
    console.log(
      `${profile}: frame time: median ${median(frames).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms, ` +
        `longest ${sorted[sorted.length - 1].toFixed(1)} ms over ${frames.length} frames; ` +
        `${frames.filter((frame) => frame > 50).length} frames over 50 ms; ` +
        `${median(byRound.map((round) => round.tiles))} map tiles shown`,
    );
    reportFigure({
      measure: 'Tracking map: frame time, p95',
      unit: 'ms',
      value: percentile(sorted, 0.95),
      profile,
    });
    reportFigure({
      measure: 'Tracking map: longest frame',
      unit: 'ms',
      value: sorted[sorted.length - 1],
      profile,
    });
  }
});
