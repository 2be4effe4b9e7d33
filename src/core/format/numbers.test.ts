/*
 * Pins how number texts are read and how numbers are written in Persian digits. The parsers answer
 * unusable input with null, while `formatIntField` answers it with an empty text.
 */
import {
  formatCount,
  formatDecimal,
  formatIntField,
  formatNumberFa,
  normalizeDecimalText,
  parseDecimalInput,
  parseDoubleOrNull,
  parseIntInput,
} from './numbers';

describe('normalizeDecimalText', () => {
  // Normalising does not judge the number: `٣,٤٫5` becomes `3.4.5`, and the extra point is left to
  // the caller, as `DecimalInputFormatter` drops it.
  it.each([
    [' ۱٫۵ ', '1.5'],
    ['1,5', '1.5'],
    ['٣,٤٫5', '3.4.5'],
    ['   ', null],
    ['', null],
  ])('%j → %j', (input, expected) => {
    expect(normalizeDecimalText(input)).toBe(expected);
  });
});

describe('parseIntInput', () => {
  // `Number('0x10')` would give 16, yet null is expected. The twenty nines lie beyond the range in
  // which a number holds integers exactly.
  it.each([
    ['  ۱۲۳  ', 123],
    ['٤٥', 45],
    ['-7', -7],
    ['12.5', null],
    ['', null],
    ['12a', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('%j → %j', (input, expected) => {
    expect(parseIntInput(input)).toBe(expected);
  });
});

describe('parseDecimalInput', () => {
  it.each([
    ['۱٫۵', 1.5],
    ['1,5', 1.5],
    [' ٧٠.٢٥ ', 70.25],
    ['12.', 12],
    ['.5', 0.5],
    ['', null],
    ['1.2.3', null],
    ['abc', null],
    ['Infinity', null],
    ['NaN', null],
  ])('%j → %j', (input, expected) => {
    expect(parseDecimalInput(input)).toBe(expected);
  });
});

describe('parseDoubleOrNull', () => {
  // Unlike the input parsers, this one takes ASCII digits only, so `۲.۵` gives null. So does
  // `true`, which `Number` would turn into 1.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [3, 3],
    [2.5, 2.5],
    ['2.5', 2.5],
    [' 4 ', 4],
    ['۲.۵', null],
    ['x', null],
    [true, null],
    [{}, null],
  ])('%j → %j', (input, expected) => {
    expect(parseDoubleOrNull(input)).toBe(expected);
  });
});

describe('formatCount', () => {
  it('is empty for zero unless asked to show it', () => {
    expect(formatCount(0)).toBe('');
    expect(formatCount(0, false)).toBe('۰');
  });

  it('writes other numbers in Persian digits', () => {
    expect(formatCount(1250)).toBe('۱۲۵۰');
    expect(formatCount(-3)).toBe('-۳');
  });
});

describe('formatIntField', () => {
  // Halves round away from zero, so -2.5 gives -۳ where `Math.round` gives -2, and -0.4 loses its
  // sign. Texts are not rounded: `'12.5'` gives an empty text.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [0, '۰'],
    [42, '۴۲'],
    [2.5, '۳'],
    [-2.5, '-۳'],
    [2.4, '۲'],
    [-0.4, '۰'],
    [0.5, '۱'],
    ['۱۲', '۱۲'],
    [' 7 ', '۷'],
    ['12.5', ''],
    ['بدون عدد', ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%j → %j', (input, expected) => {
    expect(formatIntField(input)).toBe(expected);
  });
});

describe('formatDecimal', () => {
  it.each([
    [70.0, '۷۰'],
    [70.25, '۷۰.۲۵'],
    [0.5, '۰.۵'],
    [-1.75, '-۱.۷۵'],
    [-0, '۰'],
  ])('%d → %s', (input, expected) => {
    expect(formatDecimal(input)).toBe(expected);
  });
});

describe('formatNumberFa', () => {
  // Unlike `formatDecimal`, this groups thousands with `٬` and writes the point as `٫`. Without
  // the option, 1234.5678 is rounded to three fraction digits; with it, 12 still shows its one
  // digit, ۱۲٫۰.
  it.each<[number, number | undefined, string]>([
    [1234, undefined, '۱٬۲۳۴'],
    [1234.5678, undefined, '۱٬۲۳۴٫۵۶۸'],
    [12.5, undefined, '۱۲٫۵'],
    [12, 1, '۱۲٫۰'],
    [12.46, 1, '۱۲٫۵'],
    // Any value of the option means one fraction digit.
    [12.46, 3, '۱۲٫۵'],
    [12.46, 0, '۱۲٫۵'],
  ])('%d with decimals %j → %s', (value, decimals, expected) => {
    expect(formatNumberFa(value, decimals)).toBe(expected);
  });
});
