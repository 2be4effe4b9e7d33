/*
 * Where a JSON text writes a number with a fraction or an exponent ("1850.0", "2e3"). Decoded,
 * 1850.0 is the integer 1850, so a reader that must refuse it has to look at the text itself.
 */

export type JsonPath = readonly (string | number)[];

type Frame = { kind: 'object'; key: string | null; expectsKey: boolean } | { kind: 'array'; index: number };

const NUMBER = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;
const WORD = /[a-z]+/y;

/** The paths of every number written with a fraction or an exponent; garbage ends the scan. */
export function fractionalNumberPaths(text: string): JsonPath[] {
  const found: JsonPath[] = [];
  const stack: Frame[] = [];
  const path = () => stack.map((frame) => (frame.kind === 'object' ? (frame.key ?? '') : frame.index));
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    const top = stack[stack.length - 1];
    if (c === '{') {
      stack.push({ kind: 'object', key: null, expectsKey: true });
      i++;
    } else if (c === '[') {
      stack.push({ kind: 'array', index: 0 });
      i++;
    } else if (c === '}' || c === ']') {
      stack.pop();
      i++;
    } else if (c === ',') {
      if (top?.kind === 'object') top.expectsKey = true;
      else if (top?.kind === 'array') top.index++;
      i++;
    } else if (c === ':') {
      if (top?.kind === 'object') top.expectsKey = false;
      i++;
    } else if (c === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (top?.kind === 'object' && top.expectsKey) {
        try {
          top.key = JSON.parse(text.slice(i, end + 1)) as string;
        } catch {
          return found;
        }
      }
      i = end + 1;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      NUMBER.lastIndex = i;
      const match = NUMBER.exec(text);
      if (!match) return found;
      if (match[1] !== undefined || match[2] !== undefined) found.push(path());
      i += match[0].length;
    } else if (c >= 'a' && c <= 'z') {
      WORD.lastIndex = i;
      i += WORD.exec(text)![0].length;
    } else {
      i++;
    }
  }
  return found;
}
