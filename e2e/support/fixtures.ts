import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { createLocalService, type LocalService } from '@server/index';

import { e2eOrigin, e2ePort, e2eWebRoot } from './e2e_settings';
import { demoDriver, signIn, type DemoDriver } from './login_steps';
import { startServiceProcess, type ServiceProcess } from '../../server/test/service_process';

/**
 * The local service on the port the web build points at, on a data folder of this run, which a
 * test may stop and start again, or hand over to a process of its own (to pause it).
 */
export class ServiceControl {
  private running?: LocalService;
  private webRoot = e2eWebRoot;

  readonly url = e2eOrigin;
  readonly dataDir = mkdtempSync(join(tmpdir(), 'corvanta-e2e-'));

  get instance(): LocalService {
    if (!this.running) throw new Error('The local service is stopped');
    return this.running;
  }

  /** The payloads the service heard on the real-time link under `event`, in order. */
  announced<T = unknown>(event: string): T[] {
    return this.instance.state.announcements
      .filter((item) => item.event === event)
      .map((item) => item.payload as T);
  }

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  async start(): Promise<LocalService> {
    this.running ??= await createLocalService({
      port: e2ePort,
      host: '127.0.0.1',
      dev: true,
      webRoot: this.webRoot,
      dataDir: this.dataDir,
    });
    return this.running;
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    await running?.close();
  }

  /** Serves the web build in `webRoot` from now on (the service starts again on the same data). */
  async serveBuild(webRoot: string): Promise<void> {
    await this.stop();
    this.webRoot = webRoot;
    await this.start();
  }

  /** Stops the service here and starts it in a child process on the same port and data. */
  async handOverToProcess(): Promise<ServiceProcess> {
    await this.stop();
    return startServiceProcess(this.dataDir, { PORT: String(e2ePort), WEB_ROOT: this.webRoot });
  }

  removeData(): void {
    rmSync(this.dataDir, { recursive: true, force: true });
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

/** Opens the app and signs the demo driver in; unless `atHome` is false, waits for home's greeting. */
export type SignInDemoDriver = (options?: { atHome?: boolean }) => Promise<DemoDriver>;

interface TestFixtures {
  /** A fresh demo state for every test, and the service running again if a test stopped it. */
  freshService: ServiceControl;
  /** The demo driver signed in on this test's page, when the test calls it (after its own set-up). */
  signedIn: SignInDemoDriver;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const control = new ServiceControl();
      await control.start();
      await use(control);
      await control.stop();
      control.removeData();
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
  // Named `provide`, not `use`: the React hook rules would take the property's name for a component's.
  signedIn: async ({ page, freshService }, provide) => {
    await provide(async ({ atHome = true } = {}) => {
      const driver = demoDriver(freshService);
      await openApp(page);
      await signIn(page, driver.email, driver.password);
      if (atHome) await expect(page.getByText(driver.greeting)).toBeVisible();
      return driver;
    });
  },
});

export { expect };

/** Opens the app the way a driver does: at its address, from the splash page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}
