// Replaying an outbox of 200 changes made offline, once the connection is back: the delivery in
// progress taken to the customer and delivered with its signature, then chat messages, against the local service on
// loopback with its database on disk. Measured from the return of the connection until every
// change is answered and the service's room shows the last message. The outbox is the app's own,
// over its web store (IndexedDB, here the in-memory implementation of fake-indexeddb).
// Run: npx tsx bench/outbox_replay.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { IDBFactory } from 'fake-indexeddb';

import { PlatformDeviceStore } from '@core/platform/device_store_impl.web';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { Http } from '@core/utils/http';
import { GLang } from '@core/utils/language';
import { Outbox, type OutboxRequest } from '@core/utils/outbox';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import { chatRequest, signatureRequest, statusChangeRequest } from '@test_support/outbox_requests';
import { createLocalService, demoCredentials } from '@server/index';

import { benchRuns, reportFigure, runBench, summary } from './support';

const entries = 200;
/** The delivery in progress in the demo data, picked up. */
const deliveryId = 1002;

function deliveryWorked(token: string, assignId: number): OutboxRequest[] {
  return [
    statusChangeRequest(token, deliveryId, assignId, 'picked', 'transition'),
    signatureRequest(token, deliveryId, assignId, [600, 300]),
    statusChangeRequest(token, deliveryId, assignId, 'transition', 'delivered'),
  ];
}

runBench(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-bench-outbox-'));
  const service = await createLocalService({ port: 0, webRoot: null, dataDir });
  Object.assign(globalThis, { indexedDB: new IDBFactory() });
  try {
    const http = new Http(new FetchHttpClient(`${service.url}/Api/Driver/V1/`), undefined, new GLang());
    const api = new AppSystemImplementation(http);
    const times: number[] = [];
    for (let run = 0; run < benchRuns; run++) {
      service.dispatcher.reset();
      const token = (await api.login(demoCredentials.email, service.settings.demoDriverPassword)).userToken;
      const { assignId } = await api.loadDelivery(deliveryId, token);
      let online = false;
      const outbox = new Outbox(
        new PlatformDeviceStore(`bench-${run}`),
        http,
        (id, driverToken) => api.loadDelivery(id, driverToken),
        () => online,
      );
      const requests = deliveryWorked(token, assignId);
      while (requests.length < entries) requests.push(chatRequest(token, `Offline note ${requests.length}`));
      for (const request of requests) await outbox.add(request);

      const started = performance.now();
      const outcomes: string[] = [];
      outbox.subscribe((outcome) => outcomes.push(outcome.kind));
      online = true;
      outbox.flush();
      await outbox.idle();
      const [newest] = await api.loadRoomMessages(token, 3);
      const delivery = await api.loadDelivery(deliveryId, token);
      times.push(performance.now() - started);
      if (
        outcomes.filter((kind) => kind === 'sent').length !== entries ||
        newest.messageText !== `Offline note ${entries - 1}` ||
        delivery.deliveryStatus !== 'delivered'
      )
        throw new Error(
          `The service does not match the outbox (${outcomes.join(' ')}; ${delivery.deliveryStatus}).`,
        );
    }
    console.log(summary(`Outbox replay of ${entries} changes until the service matches`, times));
    reportFigure({
      measure: `Outbox replay of ${entries} changes, until the service matches`,
      unit: 'ms',
      value: Math.round(times.sort((a, b) => a - b)[Math.floor(times.length / 2)]),
    });
  } finally {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
