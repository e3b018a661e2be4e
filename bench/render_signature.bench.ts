// Rendering a signature of 2,000 touch positions to PNG, the work of "Save" on the signature pad.
// Run: npx tsx bench/render_signature.bench.ts
import { performance } from 'node:perf_hooks';

import { renderSignature, type SignatureEntry } from '@core/utils/signature_renderer';

const pointCount = 2000;
// A phone's drawing area above the name panel, in logical pixels.
const area = { width: 400, height: 520 };
const runs = 60;
const warmUpRuns = 10;

/** A handwritten-looking signature: loops across the pad in strokes of 100 positions. */
function signature(): SignatureEntry[] {
  const entries: SignatureEntry[] = [];
  for (let i = 0; i < pointCount; i++) {
    const t = i / pointCount;
    entries.push({
      x: 20 + t * (area.width - 40) + 25 * Math.sin(i / 7),
      y: area.height / 2 + 120 * Math.sin(i / 23) * Math.cos(i / 61),
    });
    if (i % 100 === 99) entries.push(null);
  }
  return entries;
}

const entries = signature();
let size = 0;
for (let i = 0; i < warmUpRuns; i++) renderSignature(entries, area);
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const start = performance.now();
  const png = renderSignature(entries, area);
  times.push(performance.now() - start);
  size = png?.length ?? 0;
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(
  `renderSignature: ${pointCount} points on ${area.width} x ${area.height}: ` +
    `median ${median.toFixed(1)} ms per render (min ${times[0].toFixed(1)}, max ${times[times.length - 1].toFixed(1)}), PNG ${(size / 1024).toFixed(1)} KB`,
);
