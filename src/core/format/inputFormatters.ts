import { toLatinDigits, toPersianDigits } from './digits';
import { normalizeDecimalText } from './numbers';

/** A text field's content and selection (UTF-16 offsets, as in DOM inputs). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export type FormatEditUpdate = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/** Turns an edit of a field (its value before and after) into the value the field should show. */
export interface TextInputFormatter {
  formatEditUpdate: FormatEditUpdate;
}

/** Runs the formatters in order; each sees the field's value before the edit and the previous result. */
export function applyInputFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);

/** The result text with a collapsed caret moved by however much the text grew or shrank. */
function withShiftedCaret(newValue: TextEditingValue, text: string): TextEditingValue {
  const caret = clamp(newValue.selectionEnd + (text.length - newValue.text.length), 0, text.length);
  return { text, selectionStart: caret, selectionEnd: caret };
}

/** Shows every typed digit, whatever its script, as a Persian digit. */
export class PersianDigitsInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return withShiftedCaret(newValue, toPersianDigits(toLatinDigits(newValue.text)));
  }
}

/** Keeps digits and one decimal point ("." after normalising "," and "٫"), shown in Persian digits. */
export class DecimalInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let kept = '';
    let hasPoint = false;
    for (const char of normalizeDecimalText(newValue.text) ?? '') {
      if (char === '.') {
        if (hasPoint) continue;
        hasPoint = true;
        kept += char;
      } else if (char >= '0' && char <= '9') {
        kept += char;
      }
    }
    const [whole, fraction] = kept.split('.');
    const text =
      fraction === undefined
        ? toPersianDigits(whole)
        : `${toPersianDigits(whole)}.${toPersianDigits(fraction)}`;
    return withShiftedCaret(newValue, text);
  }
}

/** Lets through only the parts of the text that match `allowed`; the selection keeps its place. */
export class FilteringInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(allowed: RegExp) {
    this.pattern = new RegExp(
      allowed.source,
      allowed.flags.includes('g') ? allowed.flags : `${allowed.flags}g`,
    );
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const kept: Array<{ start: number; end: number }> = [];
    for (const match of newValue.text.matchAll(this.pattern)) {
      if (match[0].length > 0) kept.push({ start: match.index, end: match.index + match[0].length });
    }
    // An offset moves back by the length of every removed stretch before it.
    const mapOffset = (offset: number): number =>
      kept.reduce((sum, range) => sum + clamp(offset - range.start, 0, range.end - range.start), 0);
    return {
      text: kept.map((range) => newValue.text.slice(range.start, range.end)).join(''),
      selectionStart: mapOffset(newValue.selectionStart),
      selectionEnd: mapOffset(newValue.selectionEnd),
    };
  }
}

// Pure, so that bundles which never limit a field's length leave this module out.
const graphemes = /* @__PURE__ */ new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const characterCount = (text: string): number => [...graphemes.segment(text)].length;

/** Limits the field to `maxLength` user-perceived characters. */
export class LengthLimitingInputFormatter implements TextInputFormatter {
  readonly maxLength: number;

  constructor(maxLength: number) {
    this.maxLength = maxLength;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (characterCount(newValue.text) <= this.maxLength) return newValue;
    // A full field with a plain caret ignores the extra input rather than dropping its last character.
    if (
      characterCount(oldValue.text) === this.maxLength &&
      oldValue.selectionStart === oldValue.selectionEnd
    ) {
      return oldValue;
    }
    const segments = [...graphemes.segment(newValue.text)];
    const text = segments
      .slice(0, Math.max(this.maxLength, 0))
      .map((segment) => segment.segment)
      .join('');
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  }
}

/** Whole-number fields: digits of any script only, shown in Persian, optionally at most `maxLength`. */
export function digitInputFormatters(maxLength?: number): TextInputFormatter[] {
  const formatters: TextInputFormatter[] = [
    new FilteringInputFormatter(/[\d۰-۹٠-٩]/),
    new PersianDigitsInputFormatter(),
  ];
  if (maxLength !== undefined) formatters.push(new LengthLimitingInputFormatter(maxLength));
  return formatters;
}

/** Decimal fields: digits of any script and ".", ",", "٫", then a single point and Persian digits. */
export function decimalInputFormatters(): TextInputFormatter[] {
  return [new FilteringInputFormatter(/[\d۰-۹٠-٩.,٫]/), new DecimalInputFormatter()];
}

/** The texts of an input's decoration. */
export interface InputDecorationTexts {
  label?: string;
  hint?: string;
  helper?: string;
  prefix?: string;
  suffix?: string;
  counter?: string;
}

const DECORATION_KEYS = ['label', 'hint', 'helper', 'prefix', 'suffix', 'counter'] as const;

/** A copy of the decoration with its texts in Persian digits; other fields are kept as they are. */
export function persianDigitsDecoration<T extends InputDecorationTexts>(decoration: T): T {
  const copy: T = { ...decoration };
  for (const key of DECORATION_KEYS) {
    const text = decoration[key];
    if (text !== undefined) copy[key] = toPersianDigits(text) as T[typeof key];
  }
  return copy;
}
