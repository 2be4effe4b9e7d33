import subsetFont from 'subset-font';

/** What the font checks read: the faces of a stylesheet and the characters of a font file. */

export interface FontFace {
  readonly family: string;
  readonly source: string;
  readonly characters: ReadonlySet<number>;
}

/** Every @font-face of a stylesheet: its family, its first url() and the code points of its unicode-range. */
export function fontFacesOf(css: string): FontFace[] {
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...withoutComments.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body = '']) => {
    const property = (name: string) => new RegExp(`${name}\\s*:\\s*([^;]+)`).exec(body)?.[1]?.trim() ?? '';
    const source = /url\(\s*['"]?([^'")]+)['"]?\s*\)/.exec(property('src'))?.[1] ?? '';
    return {
      family: property('font-family').replace(/^['"]|['"]$/g, ''),
      source,
      characters: unicodeRangeCharacters(property('unicode-range')),
    };
  });
}

export function unicodeRangeCharacters(range: string): Set<number> {
  const characters = new Set<number>();
  for (const part of range.split(',').map((each) => each.trim())) {
    const match = /^U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?$/i.exec(part);
    if (!match) throw new Error(`not a unicode-range part: "${part}"`);
    const from = parseInt(match[1]!, 16);
    const to = match[2] ? parseInt(match[2], 16) : from;
    for (let code = from; code <= to; code++) characters.add(code);
  }
  return characters;
}

/** The shortest unicode-range of the characters, as fonts.css writes it (U+0020-0021, U+0028, …). */
export function unicodeRangeText(characters: Iterable<number>): string {
  const sorted = [...new Set(characters)].sort((a, b) => a - b);
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
  const parts: string[] = [];
  for (let start = 0; start < sorted.length;) {
    let end = start;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end]! + 1) end++;
    parts.push(end === start ? `U+${hex(sorted[start]!)}` : `U+${hex(sorted[start]!)}-${hex(sorted[end]!)}`);
    start = end + 1;
  }
  return parts.join(', ');
}

/** The font as plain sfnt, whatever its format: a subset that keeps every glyph and the whole cmap. */
export function sfntOf(font: Buffer): Promise<Buffer> {
  return subsetFont(font, undefined, { keepAllGlyphs: true, targetFormat: 'sfnt' });
}

/** Where an sfnt table starts, or -1. */
function tableOffset(sfnt: Buffer, tag: string): number {
  for (let index = 0; index < sfnt.readUInt16BE(4); index++) {
    const entry = 12 + 16 * index;
    if (sfnt.toString('latin1', entry, entry + 4) === tag) return sfnt.readUInt32BE(entry + 8);
  }
  return -1;
}

/** The code points an sfnt font maps to glyphs, from its cmap's Unicode subtable: format 12 where there is one, else format 4. */
export function cmapCharacters(sfnt: Buffer): Set<number> {
  const cmap = tableOffset(sfnt, 'cmap');
  if (cmap < 0) throw new Error('the font has no cmap');
  const subtables = new Map<number, number>();
  for (let index = 0; index < sfnt.readUInt16BE(cmap + 2); index++) {
    const record = cmap + 4 + 8 * index;
    const [platform, encoding] = [sfnt.readUInt16BE(record), sfnt.readUInt16BE(record + 2)];
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) {
      const offset = cmap + sfnt.readUInt32BE(record + 4);
      subtables.set(sfnt.readUInt16BE(offset), offset);
    }
  }
  const characters = new Set<number>();
  const full = subtables.get(12);
  if (full !== undefined) {
    for (let group = 0; group < sfnt.readUInt32BE(full + 12); group++) {
      const at = full + 16 + 12 * group;
      for (let code = sfnt.readUInt32BE(at); code <= sfnt.readUInt32BE(at + 4); code++) characters.add(code);
    }
    return characters;
  }
  const basic = subtables.get(4);
  if (basic === undefined) throw new Error('the font has no Unicode cmap of format 4 or 12');
  const segments = sfnt.readUInt16BE(basic + 6) / 2;
  const ends = basic + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let segment = 0; segment < segments; segment++) {
    const end = sfnt.readUInt16BE(ends + 2 * segment);
    const start = sfnt.readUInt16BE(starts + 2 * segment);
    const delta = sfnt.readInt16BE(deltas + 2 * segment);
    const rangeOffset = sfnt.readUInt16BE(rangeOffsets + 2 * segment);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const at = rangeOffsets + 2 * segment + rangeOffset + 2 * (code - start);
        const raw = sfnt.readUInt16BE(at);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) characters.add(code);
    }
  }
  return characters;
}

/** The font's variation axes (fvar): tag, least and greatest value. */
export function variationAxes(sfnt: Buffer): { tag: string; min: number; max: number }[] {
  const fvar = tableOffset(sfnt, 'fvar');
  if (fvar < 0) return [];
  const axesAt = fvar + sfnt.readUInt16BE(fvar + 4);
  const axisSize = sfnt.readUInt16BE(fvar + 10);
  return Array.from({ length: sfnt.readUInt16BE(fvar + 8) }, (_, axis) => {
    const at = axesAt + axis * axisSize;
    return {
      tag: sfnt.toString('latin1', at, at + 4),
      min: sfnt.readInt32BE(at + 4) / 65536,
      max: sfnt.readInt32BE(at + 12) / 65536,
    };
  });
}

/** The feature tags of a layout table (GSUB or GPOS), each once. */
export function layoutFeatures(sfnt: Buffer, table: 'GSUB' | 'GPOS'): Set<string> {
  const at = tableOffset(sfnt, table);
  if (at < 0) return new Set();
  const list = at + sfnt.readUInt16BE(at + 6);
  return new Set(
    Array.from({ length: sfnt.readUInt16BE(list) }, (_, index) =>
      sfnt.toString('latin1', list + 2 + 6 * index, list + 6 + 6 * index),
    ),
  );
}
