// Runs every benchmark in bench/ one after another, each in a process of its own under a time limit,
// all on one loopback port (one after another, they share the web build made for it), then prints one table of the figures (with the floor's and the
// ratio where the benchmark measures one). Run: npm run bench
// BENCH_ONLY=name,name picks benchmarks; BENCH_TIMEOUT_S (default 900) bounds each; BENCH_PORT
// (default 8610) is the port; BENCH_RUNS passes through to each.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { figureMark, type Figure } from './support';

const benchDir = __dirname;
const timeoutMs = Number(process.env.BENCH_TIMEOUT_S ?? 900) * 1000;
const port = Number(process.env.BENCH_PORT ?? 8610);
const only = process.env.BENCH_ONLY?.split(',').map((name: string) => name.trim());

const benches = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts') || name === 'web_bundle_size.ts')
  .map((name) => name.replace(/(\.bench)?\.ts$/, ''))
  .filter((name) => !only || only.includes(name))
  .sort();

interface Row extends Figure {
  bench: string;
}

// Benchmarks that print no marked figures still print "<what>: median <n> ms" (or p50) lines.
const medianLine = /^(.*?):.*?\b(median|p50) ([\d.]+) ms/;

function runOne(name: string): Promise<{ rows: Row[]; outcome: string; seconds: number }> {
  const file = join(benchDir, name.endsWith('web_bundle_size') ? `${name}.ts` : `${name}.bench.ts`);
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', file], {
      cwd: join(benchDir, '..'),
      env: { ...process.env, BENCH_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    const marked: Row[] = [];
    const fromMedians: Row[] = [];
    let pending = '';
    const readLine = (line: string) => {
      if (line.startsWith(figureMark)) {
        marked.push({ bench: name, ...(JSON.parse(line.slice(figureMark.length)) as Figure) });
        return;
      }
      console.log(`  ${line}`);
      const match = medianLine.exec(line);
      if (match)
        fromMedians.push({
          bench: name,
          measure: match[2] === 'p50' ? `${match[1]}, p50` : match[1],
          unit: 'ms',
          value: Number(match[3]),
        });
    };
    child.stdout.on('data', (chunk: Buffer) => {
      const lines = (pending + chunk.toString()).split('\n');
      pending = lines.pop() ?? '';
      lines.forEach(readLine);
    });
    let timedOut = false;
    // The whole group: tsx and the browser or service it started.
    const stop = () => {
      if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    };
    const interrupted = () => {
      stop();
      process.exit(130);
    };
    process.once('SIGINT', interrupted).once('SIGTERM', interrupted);
    const timer = setTimeout(() => {
      timedOut = true;
      stop();
    }, timeoutMs);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      process.off('SIGINT', interrupted).off('SIGTERM', interrupted);
      if (pending) readLine(pending);
      const seconds = (performance.now() - started) / 1000;
      const outcome = timedOut
        ? 'timed out'
        : code === 0
          ? 'ok'
          : `failed (${signal ?? `exit code ${code}`})`;
      resolve({ rows: marked.length > 0 ? marked : fromMedians, outcome, seconds });
    });
  });
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

function formatValue(value: number | undefined, unit: string): string {
  if (value === undefined) return '–';
  const counted = unit === 'files' || unit === 'frames';
  const digits = counted ? 0 : unit === 'ms' && value < 10 ? 2 : value < 10 ? 1 : 0;
  return `${value.toFixed(digits)} ${unit}`;
}

/** "at most 1.30x: met", or by how much it was missed. */
function goalCell(row: Row): string {
  const goal = row.goal;
  if (!goal) return '–';
  const ratio = goal.of === 'ratio';
  if (ratio && !row.floor) return 'no floor figure';
  const figure = ratio ? row.value / row.floor! : row.value;
  const limit = ratio ? `at most ${goal.max.toFixed(2)}x` : `at most ${formatValue(goal.max, row.unit)}`;
  if (figure <= goal.max) return `${limit}: met`;
  const over = ratio ? `${(figure - goal.max).toFixed(2)}x` : formatValue(figure - goal.max, row.unit);
  return `${limit}: MISSED by ${over} (${((figure / goal.max - 1) * 100).toFixed(0)}%)`;
}

async function main(): Promise<void> {
  console.log(`load average at the start: ${load()}`);
  const rows: Row[] = [];
  const outcomes: string[] = [];
  for (const name of benches) {
    console.log(`\n== ${name} (port ${port})`);
    const result = await runOne(name);
    rows.push(...result.rows);
    outcomes.push(`${name}: ${result.outcome} in ${result.seconds.toFixed(0)} s`);
    if (result.outcome !== 'ok') process.exitCode = 1;
  }

  const table = [
    ['Benchmark', 'Profile', 'Measure', 'Floor', 'Project', 'Ratio', 'Goal'],
    ...rows.map((row) => [
      row.bench,
      row.profile ?? '–',
      row.measure,
      formatValue(row.floor, row.unit),
      formatValue(row.value, row.unit),
      row.floor ? (row.value / row.floor).toFixed(2) : '–',
      goalCell(row),
    ]),
  ];
  console.log(`\n${outcomes.join('\n')}\nload average at the end: ${load()}\n`);
  for (const [index, cells] of table.entries()) {
    console.log(`| ${cells.join(' | ')} |`);
    if (index === 0) console.log(`|${cells.map(() => '---').join('|')}|`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
