// Builds the web app when its build is missing, older than the sources, or made with other settings.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { settingNames } from '@core/utils/app_settings';
import { firstScreenFaces } from '@presentation/theme/font_faces';

import { addOfflineShell } from './web_offline_shell';
import { precompressWebBuild } from '../http/compression';

const sources = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  // The page's worker and manifest are made with the build.
  'server/src/commands/web_offline_shell.ts',
];
const stampFile = '.build-settings';

export type Environment = Readonly<Record<string, string | undefined>>;

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    // Tests beside the modules are not part of the app.
    if (/\.test\.tsx?$/.test(entry)) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** A digest of the settings the bundle inlines. */
export function settingsStamp(environment: Environment): string {
  const values = Object.keys(settingNames).map((name) => `${name}=${environment[name] ?? ''}`);
  return createHash('sha256').update(values.join('\n')).digest('hex');
}

export type BuildNeed = 'none' | 'sources' | 'settings';

/** Whether the build must be made again, and why. */
export function buildNeed(projectRoot: string, outputDir: string, environment: Environment): BuildNeed {
  const index = join(projectRoot, outputDir, 'index.html');
  const stamp = join(projectRoot, outputDir, stampFile);
  if (
    !existsSync(index) ||
    !existsSync(stamp) ||
    readFileSync(stamp, 'utf8').trim() !== settingsStamp(environment)
  )
    return 'settings';
  const builtAt = statSync(index).mtimeMs;
  return sources.some((source) => newestChange(join(projectRoot, source)) > builtAt) ? 'sources' : 'none';
}

/**
 * Exports the web app. The bundler's cache keeps the settings it inlined, so each build folder has
 * a cache of its own (another folder's build cannot leak its addresses into this one), cleared
 * when the settings may differ from that folder's last build.
 */
export async function buildWebApp(
  projectRoot: string,
  outputDir: string,
  environment: Environment,
  need: BuildNeed,
): Promise<void> {
  const bundlerTemp = join(
    projectRoot,
    '.cache',
    'bundler',
    createHash('sha256').update(resolve(projectRoot, outputDir)).digest('hex').slice(0, 12),
  );
  mkdirSync(bundlerTemp, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...environment,
    EXPO_OFFLINE: '1',
    CI: '1',
    BROWSER: 'none',
    TMPDIR: bundlerTemp,
  };
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    outputDir,
    ...(need === 'settings' ? ['--clear'] : []),
  ];
  // The bundler's report (its warnings, the asset list) is shown only when the build fails.
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const report: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => report.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => report.push(chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) return resolve();
      process.stderr.write(Buffer.concat(report));
      reject(new Error(`The web build failed (${signal ?? `exit code ${code}`}).`));
    });
  });
  fillPageAddresses(join(projectRoot, outputDir));
  await addOfflineShell(join(projectRoot, outputDir));
  writeFileSync(join(projectRoot, outputDir, stampFile), `${settingsStamp(environment)}\n`);
  // Here rather than at the service's first start, which would otherwise wait for it.
  await precompressWebBuild(join(projectRoot, outputDir));
}

// The page (public/index.html) shows the pictures of its own splash, at the addresses the export
// gave them, which the app's splash then finds in the browser's cache; and it preloads the files
// the login form's faces draw with, so that they come beside the scripts rather than after them.
const pageSplashPictures = [
  {
    placeholder: '%SPLASH_BACKGROUND%',
    folder: 'images/background',
    name: 'splash-screen-background-image.',
  },
  { placeholder: '%DRIVER_LOGO%', folder: 'images/logos_and_icons', name: 'corvanta-driver-logo.' },
];
const fontPreloadsPlaceholder = '<!-- %FIRST_SCREEN_FONT_PRELOADS% -->';

function exportedAddress(buildRoot: string, folder: string, name: string): string {
  const exportedFolder = join(buildRoot, 'assets', 'assets', folder);
  const exported = existsSync(exportedFolder)
    ? readdirSync(exportedFolder).find((file) => file.startsWith(name))
    : undefined;
  if (!exported) throw new Error(`The web build has no ${folder}/${name}* for the page.`);
  return `/assets/assets/${folder}/${exported}`;
}

/** Writes the exported addresses of the splash pictures and the first screen's fonts into the built page. */
export function fillPageAddresses(buildRoot: string): void {
  const page = join(buildRoot, 'index.html');
  let html = readFileSync(page, 'utf8');
  for (const { placeholder, folder, name } of pageSplashPictures)
    html = html.replaceAll(placeholder, exportedAddress(buildRoot, folder, name));
  const preloads = firstScreenFaces.map(
    (face) =>
      `<link rel="preload" href="${exportedAddress(buildRoot, 'fonts/web', `${face}_basic.`)}" as="font" type="font/woff2" crossorigin />`,
  );
  html = html.replace(fontPreloadsPlaceholder, preloads.join('\n    '));
  writeFileSync(page, html);
}
