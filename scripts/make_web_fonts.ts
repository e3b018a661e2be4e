// Writes the web's WOFF2 files of the app's faces into assets/fonts/web from the phones' TTF files:
// for each face one file of the basic characters (what the login form draws), one of the rest of the
// Latin ones and one of all the others. Run after a change of the
// faces: npm run build:web-fonts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import {
  basicCodePoints,
  fontFaceFiles,
  moreLatinCodePoints,
  otherCodePoints,
  type FaceName,
} from '../src/root/presentation/theme/font_faces';

const root = join(__dirname, '..');
const webFontFolder = join(root, 'assets', 'fonts', 'web');

function characters(ranges: readonly (readonly [number, number])[]): string {
  const codes: number[] = [];
  for (const [from, to] of ranges)
    // The planes past the first hold nothing these faces draw; surrogates are no characters.
    for (let code = from; code <= Math.min(to, 0xffff); code++)
      if (code < 0xd800 || code > 0xdfff) codes.push(code);
  return String.fromCodePoint(...codes);
}

async function main(): Promise<void> {
  mkdirSync(webFontFolder, { recursive: true });
  const basic = characters(basicCodePoints);
  const latin = characters(moreLatinCodePoints());
  const rest = characters(otherCodePoints());
  for (const [face, file] of Object.entries(fontFaceFiles) as [FaceName, string][]) {
    const ttf = readFileSync(require.resolve(file));
    for (const [part, text] of [
      ['basic', basic],
      ['latin', latin],
      ['rest', rest],
    ] as const) {
      const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
      writeFileSync(join(webFontFolder, `${face}_${part}.woff2`), woff2);
      console.log(
        `${face} ${part}: ${(woff2.length / 1024).toFixed(1)} KB (TTF ${(ttf.length / 1024).toFixed(1)} KB)`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
