/*
 * Checks both digit conversions over ASCII, Persian and Arabic-Indic text: a digit becomes one
 * digit of equal value, and other characters, even a surrogate pair, pass through.
 */
import { toLatinDigits, toPersianDigits } from './digits';

describe('toPersianDigits', () => {
  it.each([
    ['a1٢', 'a۱۲'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['٠١٢٣٤٥٦٧٨٩', '۰۱۲۳۴۵۶۷۸۹'],
    ['۱۲', '۱۲'],
    ['7😀x', '۷😀x'],
    ['', ''],
  ])('%s → %s', (input, expected) => {
    expect(toPersianDigits(input)).toBe(expected);
  });
});

describe('toLatinDigits', () => {
  it.each([
    ['۱۲٣x', '123x'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['12 ab', '12 ab'],
  ])('%s → %s', (input, expected) => {
    expect(toLatinDigits(input)).toBe(expected);
  });
});
