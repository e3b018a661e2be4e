// `npm run dispatch -- <command> [options]`: the dispatcher controls of a running local service.

import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { readServiceSettings } from '../service_settings';

const usage = `Usage: npm run dispatch -- <command> [options]

  state                                   deliveries, drivers, proposals and announcements
  positions                               the last position of each driver
  reset                                   load the demo data again (with the service stopped:
                                          empty the data folder, seeded again at the next start)
  cancel <delivery>                       cancel a delivery (its driver's app is told at once)
  propose [--delivery N] [--driver N]     propose a delivery (a new one unless named) and push it
  push --title T --body B [--driver N] [--type T] [--action A] [--entity N]
                                          send a push message to a driver's devices
  chat <message> [--room N] [--staff N] [--driver N]
                                          write as a staff member (default: the dispatcher to the demo driver)
  typing --room N [--staff N] [stop]      a staff member of the room starts typing (or stops)
  status <delivery> <status>              set a delivery's status (for example "warehouse")
  approve <email>                         let a newcomer who signed up sign in
                                          (their licence photo: GET /dev/licence-photo?email=...)

The service is found at DISPATCH_URL, or http://HOST:PORT (default http://127.0.0.1:8080).`;

interface Parsed {
  command?: string;
  positional: string[];
  options: Record<string, string>;
}

function parse(args: string[]): Parsed {
  const parsed: Parsed = { positional: [], options: {} };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg.startsWith('--')) {
      const [name, inline] = arg.slice(2).split('=', 2);
      const value = inline ?? args[i + 1];
      if (value === undefined) throw new Error(`--${name} needs a value.`);
      if (inline === undefined) i++;
      parsed.options[name] = value;
    } else if (parsed.command === undefined) {
      parsed.command = arg;
    } else {
      parsed.positional.push(arg);
    }
  }
  return parsed;
}

function need(value: string | undefined, what: string): string {
  if (value === undefined || value === '') throw new Error(`Missing ${what}.\n\n${usage}`);
  return value;
}

async function call(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<unknown> {
  const base = (
    process.env.DISPATCH_URL || `http://${process.env.HOST || '127.0.0.1'}:${process.env.PORT || '8080'}`
  ).replace(/\/+$/, '');
  const response = await fetch(`${base}/dev/${path}`, {
    method,
    headers: method === 'POST' ? { 'Content-Type': 'application/json' } : undefined,
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  const reply = (await response.json().catch(() => ({}))) as { error?: string };
  if (!response.ok) throw new Error(reply.error ?? `The service answered ${response.status}.`);
  return reply;
}

async function main(): Promise<void> {
  const { command, positional, options } = parse(process.argv.slice(2));
  switch (command) {
    case 'state':
    case 'positions':
      return print(await call('GET', command));
    case 'reset':
      return print(await resetData());
    case 'cancel':
      return print(await call('POST', 'cancel', { delivery: need(positional[0], 'the delivery id') }));
    case 'propose':
      return print(await call('POST', 'propose', { delivery: options.delivery, driver: options.driver }));
    case 'push':
      return print(
        await call('POST', 'push', {
          title: need(options.title, '--title'),
          body: need(options.body, '--body'),
          driver: options.driver,
          type: options.type,
          action: options.action,
          entity: options.entity,
        }),
      );
    case 'chat':
      return print(
        await call('POST', 'chat', {
          message: need(positional.join(' '), 'the message'),
          room: options.room,
          staff: options.staff,
          driver: options.driver,
        }),
      );
    case 'typing':
      return print(
        await call('POST', 'typing', {
          room: need(options.room, '--room'),
          staff: options.staff,
          stop: positional[0] === 'stop',
        }),
      );
    case 'status':
      return print(
        await call('POST', 'status', {
          delivery: need(positional[0], 'the delivery id'),
          status: need(positional[1], 'the status'),
        }),
      );
    case 'approve':
      return print(await call('POST', 'approve', { email: need(positional[0], 'the e-mail') }));
    case undefined:
    case 'help':
    case '--help':
      console.log(usage);
      return;
    default:
      throw new Error(`Unknown command "${command}".\n\n${usage}`);
  }
}

/** Through the running service; when none answers, the data folder is emptied for the next start. */
async function resetData(): Promise<unknown> {
  try {
    return await call('POST', 'reset');
  } catch (error) {
    const refused = (error as { cause?: { code?: string } }).cause?.code === 'ECONNREFUSED';
    if (!refused) throw error;
    const folder = resolve(__dirname, '../../..', readServiceSettings(process.env).dataDir);
    rmSync(folder, { recursive: true, force: true });
    return { reset: true, emptied: folder };
  }
}

function print(value: unknown): void {
  console.log(JSON.stringify(value, null, 2));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
