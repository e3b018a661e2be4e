// Starts the local service as a child process on a data folder, and kills it.

import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { projectRoot } from '@server/index';

export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  /** Ends the process with the signal and waits until it is gone. */
  kill(signal: NodeJS.Signals): Promise<void>;
  /** Stops the process where it is (SIGSTOP): connections stay open and nothing answers. */
  pause(): void;
  resume(): void;
}

export function startServiceProcess(
  dataDir: string,
  environment: Record<string, string> = {},
): Promise<ServiceProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(projectRoot, 'server/test/service_child.ts')],
    {
      cwd: projectRoot,
      env: { ...process.env, ...environment, DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill(signal);
      // A stopped process takes no signal but SIGKILL until it runs again.
      child.kill('SIGCONT');
    }
    await exited;
  };
  const pause = () => void child.kill('SIGSTOP');
  const resume = () => void child.kill('SIGCONT');
  return new Promise((resolve, reject) => {
    let output = '';
    const failed = () => reject(new Error(`The service process ended before listening:\n${output}`));
    child.once('exit', failed);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening (\S+)/.exec(output)?.[1];
      if (!url) return;
      child.off('exit', failed);
      resolve({ url, child, kill, pause, resume });
    });
  });
}
