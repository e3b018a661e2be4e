// The local service in a process of its own, so that a test can kill it: listens on a free loopback
// port with the data folder of DATA_DIR and prints its address.

import { createLocalService } from '../src';
import { testNow } from './service_harness';

createLocalService({ port: 0, webRoot: null, dataDir: process.env.DATA_DIR, fixturesNow: testNow }).then(
  (service) => console.log(`listening ${service.url}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
