// One position through the tracking screen in headless Chromium against the local service: from the
// moment the browser hands the page a new position to the moment the map shows it (the driver's
// marker moved and the route line redrawn from it), and to the end of the frame that draws it; the
// whole handling, the screen's logic, its render and the map's update. Positions along the route
// of the delivery in progress, under each profile (bench/support.ts) in turns, a fresh context each
// round. Run: npx tsx bench/tracking_position.bench.ts (BENCH_POSITIONS per round, BENCH_ROUNDS)
import { percentile, reportFigure, runBench } from './support';
import { acrossTrackingRounds, driveAlong, openTrackingMap, trackedDeliveryId } from './tracking_support';

const positions = Number(process.env.BENCH_POSITIONS ?? 40);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const perSecond = 4;

// Runs in the page before the app: notes when each position reaches the page's watchers, when
// after it both the driver's marker and the route line have changed in the page, and when the
// frame that shows them is done (a message posted from its animation callback runs after it). A
// text, so that the page gets it exactly as written.
const probeScript = `
(() => {
  let current;
  // Counting starts with the first position the benchmark sends.
  const probe = { handled: [], start: () => { probe.handled = []; current = { shown: 0 }; } };
  window.__positionProbe = probe;
  const watch = navigator.geolocation.watchPosition.bind(navigator.geolocation);
  navigator.geolocation.watchPosition = (success, ...rest) =>
    watch((position) => {
      if (!current || current.timestamp !== position.timestamp) {
        current = { timestamp: position.timestamp, arrived: performance.now() };
      }
      success(position);
    }, ...rest);
  const finish = (entry) => {
    entry.shown = performance.now();
    probe.handled.push(entry);
    requestAnimationFrame(() => {
      const drawn = new MessageChannel();
      drawn.port1.onmessage = () => (entry.painted = performance.now());
      drawn.port2.postMessage(undefined);
    });
  };
  new MutationObserver((records) => {
    const entry = current;
    if (!entry || entry.shown !== undefined) return;
    for (const record of records) {
      const target = record.target;
      if (!(target instanceof Element)) continue;
      if (target.closest('.map-marker-Driver')) entry.marker = true;
      if (record.attributeName === 'd' && target.classList.contains('map-polyline-route')) entry.line = true;
    }
    if (entry.marker && entry.line) finish(entry);
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style', 'd'] });
})();
`;

interface Handled {
  arrived: number;
  shown: number;
  painted?: number;
}

const handledOf = (page: import('playwright-core').Page) =>
  page.evaluate(
    () => (window as unknown as { __positionProbe: { handled: Handled[] } }).__positionProbe.handled,
  );

runBench(async () => {
  const results = await acrossTrackingRounds(8395, rounds, async (page, context, service) => {
    await page.addInitScript(probeScript);
    const coords = await openTrackingMap(page, service);
    await page.evaluate(() =>
      (window as unknown as { __positionProbe: { start(): void } }).__positionProbe.start(),
    );
    // Each position is handled before the next one comes, so that none waits behind another.
    await driveAlong(context, coords, positions, perSecond, async (update) => {
      await page.waitForFunction(
        (count) =>
          (window as unknown as { __positionProbe: { handled: Handled[] } }).__positionProbe.handled.length >
          count,
        update,
        { timeout: 10_000 },
      );
    });
    await page.waitForTimeout(200);
    return await handledOf(page);
  });
  for (const [profile, byRound] of results) {
    const handled = byRound.flat();
    const shown = handled.map((entry) => entry.shown - entry.arrived);
    const painted = handled
      .filter((entry) => entry.painted !== undefined)
      .map((entry) => entry.painted! - entry.arrived);
    const line = (name: string, values: number[]) =>
      `${name}: median ${percentile(values, 0.5).toFixed(2)} ms, p95 ${percentile(values, 0.95).toFixed(2)} ms, ` +
      `max ${Math.max(...values).toFixed(2)} ms`;
    console.log(
      `${profile}: tracking map of delivery #${trackedDeliveryId}, ${handled.length} positions over ${rounds} rounds`,
    );
    console.log(`${profile}: ${line('position to marker and line in the page', shown)}`);
    console.log(`${profile}: ${line('position to the frame that shows it', painted)}`);
    reportFigure({
      measure: 'Tracking: one position to marker and line in the page, median',
      unit: 'ms',
      value: percentile(shown, 0.5),
      profile,
    });
    reportFigure({
      measure: 'Tracking: one position to marker and line in the page, p95',
      unit: 'ms',
      value: percentile(shown, 0.95),
      profile,
    });
    reportFigure({
      measure: 'Tracking: one position to the frame that shows it, median',
      unit: 'ms',
      value: percentile(painted, 0.5),
      profile,
    });
  }
});
