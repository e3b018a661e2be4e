// Keeping the deliveries of a 1,000-stop route on the device, as home does after each route load:
// the delivery requests the first load of the day makes and how long they take, then the requests
// a second load of the unchanged day makes and how long its check takes. The app's own request
// layer and store (its web store, IndexedDB, here the in-memory implementation of fake-indexeddb)
// against the local service on loopback. Run: npx tsx bench/route_deliveries_kept.bench.ts
import { performance } from 'node:perf_hooks';

import { IDBFactory } from 'fake-indexeddb';

import { PlatformDeviceStore } from '@core/platform/device_store_impl.web';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { ConnectionState } from '@core/utils/connection_state';
import { Http } from '@core/utils/http';
import { KeptDeliveries } from '@core/utils/kept_deliveries';
import { KeptReplies } from '@core/utils/kept_replies';
import { GLang } from '@core/utils/language';
import { StoredDay } from '@core/utils/stored_day';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import { createLocalService, demoCredentials } from '@server/index';

import { benchRuns, median, reportFigure, runBench, summary } from './support';
import { longDay } from '../server/fixtures/long_day';

const targetStops = Number(process.env.BENCH_STOPS ?? 1000);

/** The driver API, counting the deliveries it is asked for. */
class CountedDeliveries extends AppSystemImplementation {
  loads = 0;

  override loadDelivery(deliveryId: number, token: string) {
    this.loads++;
    return super.loadDelivery(deliveryId, token);
  }
}

runBench(async () => {
  const service = await createLocalService({ port: 0, webRoot: null });
  Object.assign(globalThis, { indexedDB: new IDBFactory() });
  try {
    const day = longDay(service.state, targetStops);
    day.use(true);
    const first = { requests: [] as number[], times: [] as number[] };
    const second = { requests: [] as number[], times: [] as number[] };
    for (let run = 0; run < benchRuns; run++) {
      const connection = new ConnectionState();
      const storedDay = new StoredDay(new PlatformDeviceStore(`bench-kept-${run}`));
      const http = new Http(
        new FetchHttpClient(`${service.url}/Api/Driver/V1/`),
        undefined,
        new GLang(),
        connection,
        new KeptReplies(storedDay),
      );
      const api = new CountedDeliveries(http);
      const driver = await api.login(demoCredentials.email, service.settings.demoDriverPassword);
      await storedDay.signedIn(driver.userId);
      for (const load of [first, second]) {
        const routes = await api.getDriverRouteV2(driver.userToken);
        api.loads = 0;
        const started = performance.now();
        await new KeptDeliveries(api, storedDay, connection).keep(routes, driver.userToken);
        load.times.push(performance.now() - started);
        load.requests.push(api.loads);
      }
    }
    console.log(summary(`First load of a ${day.stops}-stop day: its deliveries kept`, first.times));
    console.log(summary(`Second load of the same day: the check`, second.times));
    reportFigure({
      measure: `Delivery requests, first load of a ${day.stops}-stop day`,
      unit: 'requests',
      value: median(first.requests),
    });
    reportFigure({
      measure: `Delivery requests, second load of a ${day.stops}-stop day`,
      unit: 'requests',
      value: median(second.requests),
    });
    reportFigure({
      measure: `Deliveries of a ${day.stops}-stop day kept, first load`,
      unit: 'ms',
      value: Math.round(median(first.times)),
    });
    reportFigure({
      measure: `Deliveries of a ${day.stops}-stop day checked, second load`,
      unit: 'ms',
      value: Math.round(median(second.times)),
    });
  } finally {
    await service.close();
  }
});
