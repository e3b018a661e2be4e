import { buildNeed, buildWebApp } from '@server/commands/web_build';
import { projectRoot } from '@server/index';

import { e2eBuildEnvironment, e2eWebRoot } from './e2e_settings';

/** Exports the web app for the browser tests' port, unless that build is up to date. */
export default async function globalSetup(): Promise<void> {
  const environment = { ...process.env, ...e2eBuildEnvironment };
  const need = buildNeed(projectRoot, e2eWebRoot, environment);
  if (need !== 'none') await buildWebApp(projectRoot, e2eWebRoot, environment, need);
}
