import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/**
 * The Persian face a first visit downloads: the package's non-Latin cut of Vazirmatn (48 KB) cut
 * down to what Persian text is written with (about 31 KB), every weight kept. It is made from the
 * installed package at each build and start of the dev server, so it follows the package.
 * fonts.css gives this file exactly these characters and the rest of the non-Latin cut to a
 * second face over the whole file, which the browser fetches only for a text that needs it.
 * CSS reaches the made file by the name PERSIAN_FONT_IMPORT.
 */

export const PERSIAN_FONT_IMPORT = 'vazirmatn-persian/Vazirmatn-Persian[wght].woff2';

/** The subset's file as built (hash aside), which index.html preloads. */
export const PERSIAN_FONT_FILE = /Vazirmatn-Persian_wght_-[\w-]+\.woff2$/;

const require = createRequire(import.meta.url);

export const NON_LATIN_FONT =
  require.resolve('vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL[wght].woff2');

/** Inclusive ranges of code points. */
const PERSIAN_CHARACTERS: readonly (readonly [number, number])[] = [
  // Space and the signs the non-Latin cut draws itself: ! ( ) + - . / : = [ ] no-break space « » × ÷
  [0x20, 0x21],
  [0x28, 0x29],
  [0x2b, 0x2b],
  [0x2d, 0x2f],
  [0x3a, 0x3a],
  [0x3d, 0x3d],
  [0x5b, 0x5b],
  [0x5d, 0x5d],
  [0xa0, 0xa0],
  [0xab, 0xab],
  [0xbb, 0xbb],
  [0xd7, 0xd7],
  [0xf7, 0xf7],
  // ، ؛ ؟
  [0x60c, 0x60c],
  [0x61b, 0x61b],
  [0x61f, 0x61f],
  // The letters from hamza to غ (آ أ ؤ إ ئ among them), the kashida, ف to Arabic ي (ك too), and
  // the marks up to hamza above and below.
  [0x621, 0x63a],
  [0x640, 0x655],
  // Arabic-Indic digits, ٪ ٫ ٬
  [0x660, 0x66c],
  // Superscript alef; پ چ ژ ک گ ۀ ی
  [0x670, 0x670],
  [0x67e, 0x67e],
  [0x686, 0x686],
  [0x698, 0x698],
  [0x6a9, 0x6a9],
  [0x6af, 0x6af],
  [0x6c0, 0x6c0],
  [0x6cc, 0x6cc],
  // Persian digits
  [0x6f0, 0x6f9],
  // Zero-width space, non-joiner and joiner, the direction marks and embeddings
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  // Figure, en and em dashes; the minus sign of fa-IR numbers
  [0x2012, 0x2014],
  [0x2212, 0x2212],
];

export const persianCodePoints = (): number[] =>
  PERSIAN_CHARACTERS.flatMap(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, index) => from + index),
  );

/** The subset as woff2, with the wght axis and every layout feature (joining, marks) kept. */
export async function persianSubset(): Promise<Buffer> {
  const text = String.fromCodePoint(...persianCodePoints());
  return subsetFont(await readFile(NON_LATIN_FONT), text, { targetFormat: 'woff2' });
}

/** Writes whole files only: parallel builds share the folder. */
async function writeAtomically(file: string, content: Buffer): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, content);
  await rename(temporary, file);
}

export function persianFont(): Plugin {
  let file = '';
  return {
    name: 'persian-font',
    // Vitest draws no fonts.
    apply: (_, { mode }) => mode !== 'test',
    config(config) {
      file = resolve(config.root ?? '', 'node_modules/.cache/persian-font/Vazirmatn-Persian[wght].woff2');
      return { resolve: { alias: [{ find: PERSIAN_FONT_IMPORT, replacement: file }] } };
    },
    async buildStart() {
      await writeAtomically(file, await persianSubset());
    },
  };
}
