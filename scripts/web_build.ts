import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');
const sourcePaths = ['src', 'assets', 'app.config.ts', 'package.json', 'babel.config.js'];

/** A hash of the app's sources (paths, sizes and modification times) and of the build settings. */
function fingerprint(environment: Record<string, string>): string {
  const hash = createHash('sha256');
  const visit = (file: string) => {
    const stats = statSync(file);
    if (stats.isDirectory()) {
      for (const name of readdirSync(file).sort()) visit(path.join(file, name));
    } else {
      hash.update(`${path.relative(projectRoot, file)}:${stats.size}:${stats.mtimeMs}\n`);
    }
  };
  for (const source of sourcePaths) {
    const file = path.join(projectRoot, source);
    if (existsSync(file)) visit(file);
  }
  hash.update(JSON.stringify(environment));
  return hash.digest('hex');
}

/**
 * Exports the web app into `outDir` unless the export there was made from the same sources and
 * settings. Returns whether it exported.
 */
export function ensureWebBuild(outDir: string, environment: Record<string, string> = {}): boolean {
  const output = path.resolve(projectRoot, outDir);
  const stamp = path.join(output, '.fingerprint');
  const current = fingerprint(environment);
  if (existsSync(path.join(output, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === current) {
    return false;
  }
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, ...environment, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  writeFileSync(stamp, current);
  return true;
}
