// The local service: the driver API, the real-time server, directions, places, the push stream and
// the demo data, for development, demos and tests.
export {
  createLocalService,
  projectRoot,
  type LocalService,
  type LocalServiceOptions,
} from './local_service';
export { readServiceSettings, serviceDefaults, type ServiceSettings } from './service_settings';
export { demoCredentials, demoIds, assignIdOf } from '../fixtures/demo_data';
export type { PushMessage } from './realtime/push_hub';
