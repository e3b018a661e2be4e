// `npm start`: builds the web app when needed, then serves it with the local service and the demo data.

import { resolve } from 'node:path';

import { defaultSettingsEnvironment } from '@core/utils/app_settings';

import { demoCredentials } from '../../fixtures/demo_data';
import { createLocalService, projectRoot } from '../local_service';
import { demoSignInHint, readServiceSettings } from '../service_settings';
import { buildNeed, buildWebApp } from './web_build';

const outputDir = 'dist';

/**
 * The settings the app is built with. When only PORT or HOST is changed, the addresses the app
 * talks to follow it, so that the build and the service agree.
 */
function buildEnvironment(host: string, port: number): NodeJS.ProcessEnv {
  const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  const env = { ...process.env };
  const addresses: Record<string, string> = {
    EXPO_PUBLIC_API_URL: `${origin}/Api/Driver/V1/`,
    EXPO_PUBLIC_SOCKET_URL: origin,
    EXPO_PUBLIC_DIRECTIONS_HOST: origin,
    EXPO_PUBLIC_PLACES_HOST: origin,
    EXPO_PUBLIC_TILES_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
  };
  for (const [name, value] of Object.entries(addresses)) env[name] ||= value;
  for (const [name, value] of Object.entries(defaultSettingsEnvironment)) env[name] ||= value;
  return env;
}

async function main(): Promise<void> {
  const settings = readServiceSettings(process.env);
  const environment = buildEnvironment(settings.host, settings.port);
  const need = buildNeed(projectRoot, outputDir, environment);
  if (need !== 'none') {
    console.log('Building the web app...');
    await buildWebApp(projectRoot, outputDir, environment, need);
  }
  // The service reads the same settings as the build.
  Object.assign(process.env, environment);
  const service = await createLocalService({
    webRoot: outputDir,
    dataDir: resolve(projectRoot, settings.dataDir),
  });
  console.log(`Corvanta Driver local service on ${service.url}, data in ${settings.dataDir}`);
  console.log(demoSignInHint(service.settings, demoCredentials, process.env.NODE_ENV === 'production'));
  console.log(
    service.settings.dev
      ? 'Dispatcher controls: npm run dispatch -- help'
      : 'Production mode: the dispatcher controls are off.',
  );

  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
