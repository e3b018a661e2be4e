// What the web bundles are made of: exports the web app with source maps and sums, per bundle, the
// bytes each package (node_modules) or folder of our own code (src/...) put in it, raw and gzip (the
// gzip of that group's code on its own, so a little more than its share of the whole bundle).
// Run: npx tsx bench/bundle_composition.ts [--depth N] [--top N] [--modules GROUP] [--no-export]
//   --depth  how many folders of our own code make a group (default 4: src/root/presentation/modules)
//   --top    how many groups to list per bundle (default 40)
//   --modules GROUP  lists the files of the groups whose name contains GROUP instead
//   --no-export  reads the last export again
// It is a diagnosis, not a benchmark: it prints no figures for the table.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { projectRoot } from '@server/index';

const outputDir = path.join(projectRoot, '.cache', 'bundle-composition');

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function exportWithSourceMaps(): Promise<void> {
  const bundlerTemp = path.join(projectRoot, '.cache', 'bundler', 'composition');
  mkdirSync(bundlerTemp, { recursive: true });
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outputDir],
      {
        cwd: projectRoot,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', BROWSER: 'none', TMPDIR: bundlerTemp },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`export failed (${code})`))));
  });
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((character, value) => [character, value]));

/** Decodes one segment of a source map's mappings (base64 VLQ numbers). */
function decodeSegment(text: string): number[] {
  const numbers: number[] = [];
  let value = 0;
  let shift = 0;
  for (const character of text) {
    const bits = digit.get(character)!;
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
      continue;
    }
    numbers.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return numbers;
}

/**
 * The generated code of each source file of the bundle, by the source map's mappings. Modules the
 * bundler leaves without mappings (JSON files) each sit on a line of their own: they are matched,
 * in order, with the sources that no mapping names.
 */
function codeBySource(code: string, map: { sources: string[]; mappings: string }): Map<string, string[]> {
  const pieces = new Map<string, string[]>();
  const add = (source: string, piece: string) => {
    if (!piece) return;
    const list = pieces.get(source) ?? [];
    list.push(piece);
    pieces.set(source, list);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const named = new Set<number>();
  const unnamedLines: number[] = [];
  const lineSegments: { column: number; source?: number }[][] = [];
  let sourceIndex = 0;
  for (let lineNumber = 0; lineNumber < lines.length; lineNumber++) {
    const segments: { column: number; source?: number }[] = [];
    let column = 0;
    for (const text of (mappingLines[lineNumber] ?? '').split(',')) {
      if (!text) continue;
      const fields = decodeSegment(text);
      column += fields[0];
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        named.add(sourceIndex);
        segments.push({ column, source: sourceIndex });
      } else segments.push({ column });
    }
    lineSegments.push(segments);
    if (!segments.some((segment) => segment.source !== undefined) && lines[lineNumber].startsWith('__d('))
      unnamedLines.push(lineNumber);
  }
  // Sources are numbered in the order of the bundle, so the lines between two mapped lines belong
  // to the sources numbered between theirs that no mapping names (assets, JSON, empty modules).
  const lineSource = new Map<number, string>();
  const firstSource = lineSegments.map(
    (segments) => segments.find((segment) => segment.source !== undefined)?.source,
  );
  let lastSeen = -1;
  let gap: number[] = [];
  const closeGap = (next: number) => {
    const candidates = map.sources
      .map((source, index) => ({ source, index }))
      .filter(({ index }) => index > lastSeen && index < next && !named.has(index));
    const wanted = candidates.filter(
      ({ source }) => !/\.(ts|tsx)$/.test(source) || gap.length === candidates.length,
    );
    if (wanted.length === gap.length)
      gap.forEach((line, index) => lineSource.set(line, wanted[index].source));
    gap = [];
  };
  for (let lineNumber = 0; lineNumber < lines.length; lineNumber++) {
    if (unnamedLines.includes(lineNumber)) {
      gap.push(lineNumber);
      continue;
    }
    const first = firstSource[lineNumber];
    if (first === undefined) continue;
    closeGap(first);
    for (const segment of lineSegments[lineNumber])
      if (segment.source !== undefined) lastSeen = Math.max(lastSeen, segment.source);
  }
  closeGap(map.sources.length);
  // The module wrapper before a line's first mapping goes to that line's first source, and a segment
  // that names no source continues the one before it.
  lines.forEach((line, lineNumber) => {
    const first = firstSource[lineNumber];
    let current = lineSource.get(lineNumber) ?? (first === undefined ? '(unmapped)' : map.sources[first]);
    let start = 0;
    for (const segment of lineSegments[lineNumber]) {
      if (segment.source === undefined) continue;
      add(current, line.slice(start, segment.column));
      start = segment.column;
      current = map.sources[segment.source];
    }
    add(current, line.slice(start) + '\n');
  });
  return pieces;
}

/** node_modules/<package> (with its scope), or the first `depth` folders of our own code. */
function groupOf(source: string, depth: number): string {
  const normal = source.split('\\').join('/');
  const modules = normal.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = normal.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // The export names our own files from the project's root (/src/...).
  const relative = normal.replace(/^\/+/, '');
  const parts = relative.split('/');
  return parts.length > depth ? parts.slice(0, depth).join('/') : parts.slice(0, -1).join('/') || relative;
}

function javascriptFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return javascriptFiles(file);
    return name.endsWith('.js') ? [file] : [];
  });
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`;
const gzipOf = (text: string) => gzipSync(text, { level: 9 }).length;

async function main(): Promise<void> {
  const depth = Number(option('--depth') ?? 4);
  const top = Number(option('--top') ?? 40);
  const only = option('--modules');
  if (!process.argv.includes('--no-export')) await exportWithSourceMaps();
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const entries = new Set([...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((match) => match[1]));
  for (const file of javascriptFiles(outputDir)) {
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) continue;
    const relative = path.relative(outputDir, file).split(path.sep).join('/');
    const code = readFileSync(file, 'utf8');
    const pieces = codeBySource(code, JSON.parse(readFileSync(mapFile, 'utf8')));
    const groups = new Map<string, { sources: Map<string, string>; raw: number }>();
    for (const [source, list] of pieces) {
      const text = list.join('');
      const name = groupOf(source, depth);
      const group = groups.get(name) ?? { sources: new Map(), raw: 0 };
      group.sources.set(source, text);
      group.raw += text.length;
      groups.set(name, group);
    }
    console.log(
      `\n${relative} (${entries.has(relative) ? 'entry' : 'on demand'}): ${kilobytes(code.length)} raw, ${kilobytes(gzipOf(code))} gzip`,
    );
    const sorted = [...groups].sort((a, b) => b[1].raw - a[1].raw);
    if (only) {
      for (const [name, group] of sorted.filter(([name]) => name.includes(only)))
        for (const [source, text] of [...group.sources].sort((a, b) => b[1].length - a[1].length))
          console.log(
            `${kilobytes(text.length)} ${kilobytes(gzipOf(text))}  ${name}: ${groupOf(source, 99)}/${path.basename(source)}`,
          );
      continue;
    }
    for (const [name, group] of sorted.slice(0, top)) {
      const text = [...group.sources.values()].join('');
      console.log(
        `${kilobytes(group.raw)} ${kilobytes(gzipOf(text))}  ${name} (${group.sources.size} files)`,
      );
    }
    const rest = sorted.slice(top);
    if (rest.length)
      console.log(
        `${kilobytes(rest.reduce((sum, [, group]) => sum + group.raw, 0))}  ${rest.length} more groups`,
      );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
