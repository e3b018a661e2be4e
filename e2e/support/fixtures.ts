import { test as base, expect, type Page } from '@playwright/test';

import { createLocalService, type LocalService } from '@server/index';
import { e2eOrigin, e2ePort, e2eWebRoot } from './e2e_settings';

/** The local service on the port the web build points at, which a test may stop and start again. */
export class ServiceControl {
  private running?: LocalService;

  readonly url = e2eOrigin;

  get instance(): LocalService {
    if (!this.running) throw new Error('The local service is stopped');
    return this.running;
  }

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  async start(): Promise<LocalService> {
    this.running ??= await createLocalService({
      port: e2ePort,
      host: '127.0.0.1',
      dev: true,
      webRoot: e2eWebRoot,
    });
    return this.running;
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    await running?.close();
  }

  /** Puts the demo data back as it was at start. */
  async reset(): Promise<void> {
    await this.dev('reset', {});
  }

  /** Calls a dispatcher control (/dev/<path>): GET without a body, POST with one. */
  async dev<T = Record<string, unknown>>(path: string, body?: Record<string, unknown>): Promise<T> {
    const reply = await fetch(`${this.url}/dev/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`/dev/${path} answered ${reply.status}: ${await reply.text()}`);
    return (await reply.json()) as T;
  }
}

interface WorkerFixtures {
  service: ServiceControl;
}

interface TestFixtures {
  /** A fresh demo state for every test, and the service running again if a test stopped it. */
  freshService: ServiceControl;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const control = new ServiceControl();
      await control.start();
      await use(control);
      await control.stop();
    },
    { scope: 'worker' },
  ],
  freshService: [
    async ({ service }, use) => {
      await service.start();
      await service.reset();
      await use(service);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app the way a driver does: at its address, from the splash page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}
