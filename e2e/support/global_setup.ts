import { projectRoot } from '../../server/src/index';
import { buildWebApp, isBuildStale } from '../../server/src/web_build';
import { e2eBuildEnvironment, e2eWebRoot } from './e2e_settings';

/** Exports the web app for the browser tests' port, unless that build is up to date. */
export default async function globalSetup(): Promise<void> {
  const environment = { ...process.env, ...e2eBuildEnvironment };
  if (isBuildStale(projectRoot, e2eWebRoot, environment)) await buildWebApp(projectRoot, e2eWebRoot, environment);
}
