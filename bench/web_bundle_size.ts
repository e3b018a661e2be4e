// Exports the web app and prints the size of its JavaScript, raw and gzip.
// Run: npx tsx bench/web_bundle_size.ts
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, '.cache', 'bench-web');

function javascriptFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return javascriptFiles(file);
    return name.endsWith('.js') ? [file] : [];
  });
}

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  cwd: root,
  stdio: 'ignore',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
let raw = 0;
let gzip = 0;
for (const file of javascriptFiles(outDir)) {
  const bytes = readFileSync(file);
  const zipped = gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gzip += zipped;
  // The entry bundle is what the first page waits for; the others load when a screen needs them.
  const role = path.basename(file).startsWith('main-') ? 'entry' : 'on demand';
  console.log(
    `${path.relative(outDir, file)} (${role}): ${kilobytes(bytes.length)} raw, ${kilobytes(zipped)} gzip`,
  );
}
console.log(`web JavaScript in all: ${kilobytes(raw)} raw, ${kilobytes(gzip)} gzip`);
