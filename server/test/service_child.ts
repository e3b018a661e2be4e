// The local service in a process of its own, so that a test can stop or kill it: listens on PORT
// (default a free one) with the data folder of DATA_DIR, the web build of WEB_ROOT, the demo data
// dated from FIXTURES_NOW, and prints its address.

import { createLocalService } from '@server/index';

const environment = process.env;

createLocalService({
  port: Number(environment.PORT || 0),
  host: '127.0.0.1',
  webRoot: environment.WEB_ROOT || null,
  dataDir: environment.DATA_DIR,
  fixturesNow: environment.FIXTURES_NOW ? new Date(environment.FIXTURES_NOW) : undefined,
}).then(
  (service) => console.log(`listening ${service.url}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
