// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  cmapCharacters,
  fontFacesOf,
  layoutFeatures,
  sfntOf,
  unicodeRangeText,
  variationAxes,
  type FontFace,
} from './fontFaces';
import { NON_LATIN_FONT, PERSIAN_FONT_IMPORT, persianCodePoints, persianSubset } from './persianFont';

/*
 * The three faces of fonts.css against the files they name: the Persian subset holds what it is
 * asked for and nothing else, still varies in weight and still joins its letters; the ranges
 * split the characters of the non-Latin cut and of the full font between the faces exactly, so
 * no character falls out and none sits in two faces.
 */

const require = createRequire(import.meta.url);
const FULL_FONT = require.resolve('vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2');
const NON_LATIN_IMPORT = 'vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL[wght].woff2';
const FULL_IMPORT = 'vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2';

const faces = fontFacesOf(
  readFileSync(new URL('../../src/core/ui/theme/fonts.css', import.meta.url), 'utf8'),
);
const faceOf = (source: string): FontFace => {
  const face = faces.find((each) => each.source === source);
  if (!face) throw new Error(`fonts.css has no face over ${source}`);
  return face;
};
const without = (all: Iterable<number>, left: ReadonlySet<number>) =>
  [...all].filter((code) => !left.has(code));
// A control character is never drawn, so no face needs to claim it.
const drawable = (all: Iterable<number>) => [...all].filter((code) => code >= 0x20);

let subset: Buffer;
let subsetSfnt: Buffer;
let nonLatinSfnt: Buffer;
let subsetHolds: Set<number>;
let nonLatinHolds: Set<number>;
let fullHolds: Set<number>;

beforeAll(async () => {
  subset = await persianSubset();
  subsetSfnt = await sfntOf(subset);
  nonLatinSfnt = await sfntOf(readFileSync(NON_LATIN_FONT));
  subsetHolds = cmapCharacters(subsetSfnt);
  nonLatinHolds = cmapCharacters(nonLatinSfnt);
  fullHolds = cmapCharacters(await sfntOf(readFileSync(FULL_FONT)));
});

describe('the Persian subset', () => {
  it('holds every character it is made for and no other', () => {
    expect(unicodeRangeText(subsetHolds)).toBe(unicodeRangeText(persianCodePoints()));
  });

  it('keeps every weight and every layout feature of the non-Latin cut (joining forms, marks, ligatures)', () => {
    expect(variationAxes(subsetSfnt)).toEqual([{ tag: 'wght', min: 100, max: 900 }]);
    for (const table of ['GSUB', 'GPOS'] as const) {
      expect([...layoutFeatures(subsetSfnt, table)].sort()).toEqual(
        [...layoutFeatures(nonLatinSfnt, table)].sort(),
      );
    }
    expect([...layoutFeatures(subsetSfnt, 'GSUB')]).toEqual(expect.arrayContaining(['init', 'medi', 'fina']));
  });

  it('is at most two thirds of the non-Latin cut', () => {
    expect(subset.length).toBeLessThanOrEqual((readFileSync(NON_LATIN_FONT).length * 2) / 3);
  });
});

describe('fonts.css', () => {
  it('has three faces of Vazirmatn, no two of which share a character', () => {
    expect(faces.map((face) => face.family)).toEqual(['Vazirmatn', 'Vazirmatn', 'Vazirmatn']);
    const claimed = faces.flatMap((face) => [...face.characters]);
    expect(claimed.length).toBe(new Set(claimed).size);
  });

  it.each([
    ['the Persian subset', PERSIAN_FONT_IMPORT, () => subsetHolds],
    ['the rest of the non-Latin cut', NON_LATIN_IMPORT, () => without(nonLatinHolds, subsetHolds)],
    [
      'the Latin letters and signs the non-Latin cut lacks',
      FULL_IMPORT,
      () => drawable(without(fullHolds, nonLatinHolds)),
    ],
  ])('gives %s exactly the characters its file holds for it', (_, source, characters) => {
    expect(unicodeRangeText(faceOf(source).characters)).toBe(unicodeRangeText(characters()));
  });
});
