// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { formatNumberFa } from '../src/core/format/numbers.ts';
import { AppLocalizationsFa } from '../src/core/l10n/appLocalizationsFa.ts';
import { fontFacesOf } from './vite/fontFaces.ts';
import { PERSIAN_FONT_IMPORT } from './vite/persianFont.ts';

/*
 * A Persian screen must never need more than the preloaded Persian subset and the Latin face: a
 * character of the rest of the non-Latin cut would fetch its whole file (48 KB), one in no face
 * would be drawn in another font. Every Persian text the app can show is read here: the text
 * table, every Persian string and JSX text in the app's and the stand-in's code (its foods,
 * articles, messages), the splash in index.html and the numbers the app formats.
 */

const root = fileURLToPath(new URL('..', import.meta.url));
const faces = fontFacesOf(readFileSync(join(root, 'src/core/ui/theme/fonts.css'), 'utf8'));
const subsetFace = faces.find((face) => face.source === PERSIAN_FONT_IMPORT)!;
const latinFace = faces.find((face) => face.source.startsWith('vazirmatn/fonts/'))!;
const drawn = new Set([...subsetFace.characters, ...latinFace.characters]);

const ARABIC_SCRIPT = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/;
// Line breaks and tabs of source text are laid out, never drawn.
const LAID_OUT = new Set(['\n', '\r', '\t']);

interface Text {
  readonly where: string;
  readonly text: string;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !relative(root, file).startsWith('src/test/'));
}

/** The string literals, template pieces and JSX texts of a file that are written in Persian. */
function persianLiterals(file: string): Text[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const texts: Text[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
      if (ARABIC_SCRIPT.test(node.text)) {
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        texts.push({ where: `${relative(root, file)}:${line}`, text: node.text });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

function tableTexts(): Text[] {
  return Object.entries(AppLocalizationsFa).map(([key, value]) => ({
    where: `the text table's ${key}`,
    text: typeof value === 'function' ? String((value as (label: string) => string)('مریم')) : String(value),
  }));
}

function pageTexts(): Text[] {
  const page = readFileSync(join(root, 'index.html'), 'utf8')
    .replace(/<(style|script)\b[\s\S]*?<\/\1>|<!--[\s\S]*?-->/g, '')
    .replace(/<[^>]*>/g, '\n');
  return page
    .split('\n')
    .filter((line) => ARABIC_SCRIPT.test(line))
    .map((text) => ({ where: 'index.html', text: text.trim() }));
}

const formattedNumbers = (): Text[] =>
  [-1234567.891, 0.5, 98.76].flatMap((value) => [
    { where: `formatNumberFa(${value})`, text: formatNumberFa(value) },
    { where: `formatNumberFa(${value}, 1)`, text: formatNumberFa(value, 1) },
  ]);

/** Each character no face of a Persian screen draws, with the first text that has it. */
function undrawnCharacters(texts: readonly Text[]): string[] {
  const found = new Map<string, Text>();
  for (const each of texts) {
    for (const character of each.text) {
      if (LAID_OUT.has(character) || drawn.has(character.codePointAt(0)!) || found.has(character)) continue;
      found.set(character, each);
    }
  }
  return [...found].map(([character, { where, text }]) => {
    const code = character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
    return `U+${code} ${JSON.stringify(character)} in ${where}: ${JSON.stringify(text.slice(0, 60))}`;
  });
}

describe('the characters of Persian texts', () => {
  const literals = [...sourceFiles('src'), ...sourceFiles('dev-api')].flatMap(persianLiterals);

  it('finds the texts it checks', () => {
    expect(literals.length).toBeGreaterThan(500);
    expect(literals.some((literal) => literal.where.startsWith('dev-api/calorie-foods.ts'))).toBe(true);
    expect(literals.some((literal) => literal.where.startsWith('src/core/l10n/appLocalizationsFa.ts'))).toBe(
      true,
    );
    expect(pageTexts()).toContainEqual({ where: 'index.html', text: 'نسخه ۱.۰.۰' });
  });

  it.each([
    ['the text table', tableTexts],
    ["the app's and the stand-in's code", () => literals],
    ['index.html (the splash)', pageTexts],
    ['formatted numbers', formattedNumbers],
  ])('all lie in the Persian subset or the Latin face: %s', (_, texts) => {
    expect(undrawnCharacters(texts())).toEqual([]);
  });

  it.each([
    ['a letter of the rest of the non-Latin cut', 'ٹوپی', ['U+0679 "ٹ"']],
    ['a presentation form', 'ﻻ', ['U+FEFB "ﻻ"']],
    ['a sign in no face', 'خوب 🌸', ['U+1F338 "🌸"']],
    ['Persian with ZWNJ, digits and Latin letters', 'می‌شود ۱۲ BMI (۲۰+) – «تست»؟', []],
  ])('tells %s', (_, text, expected) => {
    expect(undrawnCharacters([{ where: 'a text', text }]).map((line) => line.split(' in ')[0])).toEqual(
      expected,
    );
  });
});
