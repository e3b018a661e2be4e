import { ensureWebBuild } from '../../scripts/web_build';
import { e2eBuildEnvironment, e2eWebRoot } from './e2e_settings';

/** Exports the web app for the browser tests' port (skipped when the sources are unchanged). */
export default function globalSetup(): void {
  ensureWebBuild(e2eWebRoot, e2eBuildEnvironment);
}
