// A Node of another time zone, for rules that depend on the phone's zone: the suites run in the
// zone of this machine (UTC), where a day written in UTC passes for the local day.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const projectRoot = join(__dirname, '../..');

/** Zones either side of UTC that keep no summer time: the same offset whatever the date. */
export const zonesAroundUtc = ['Pacific/Honolulu', 'Asia/Tokyo'] as const;

/** Runs Node with `args` from the project's root in `zone`. */
function nodeInTimeZone(zone: string, args: readonly string[]) {
  return spawnSync(process.execPath, args, {
    cwd: projectRoot,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** A TypeScript snippet run in `zone`; gives what it wrote, or fails with what it said. */
export function scriptInTimeZone(zone: string, script: string): string {
  const run = nodeInTimeZone(zone, ['--import', 'tsx', '-e', script]);
  if (run.status !== 0) throw new Error(`In ${zone}: ${run.stderr}`);
  return run.stdout;
}

export interface TestOutcome {
  name: string;
  status: string;
  failureMessages: string[];
}

/** The logic suite's tests of `files` whose names match `names`, run in `zone`: each one's outcome. */
export function logicTestsInTimeZone(zone: string, files: readonly string[], names: RegExp): TestOutcome[] {
  const run = nodeInTimeZone(zone, [
    require.resolve('jest/bin/jest'),
    '--selectProjects',
    'logic',
    '--maxWorkers=1',
    '--ci',
    '--json',
    '--testNamePattern',
    names.source,
    '--runTestsByPath',
    ...files,
  ]);
  let report: { testResults: { assertionResults: (TestOutcome & { fullName: string })[] }[] };
  try {
    report = JSON.parse(run.stdout) as typeof report;
  } catch {
    throw new Error(`In ${zone} the tests did not run: ${run.stderr}`);
  }
  return report.testResults
    .flatMap((file) => file.assertionResults)
    .filter((result) => result.status !== 'pending')
    .map(({ fullName, status, failureMessages }) => ({ name: fullName, status, failureMessages }));
}
