/*
 * Drives the formatters as a text field would: `typeInto` builds the value after an edit from the
 * one before it, and `typeSequence` feeds each formatted result back in as the next old value. The
 * ready-made formatter lists run through these helpers, so their order counts too. The single
 * formatters get hand-made values, including selections that typing alone would not leave. Text
 * and caret are mostly compared together, because a correct text with a misplaced caret would
 * still send the next key to the wrong spot.
 */
import {
  DecimalInputFormatter,
  FilteringInputFormatter,
  LengthLimitingInputFormatter,
  PersianDigitsInputFormatter,
  applyInputFormatters,
  decimalInputFormatters,
  digitInputFormatters,
  persianDigitsDecoration,
  type TextEditingValue,
  type TextInputFormatter,
} from './inputFormatters';

const caretAt = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
});

/** Types `typed` at the caret of `current` (replacing its selection) and runs the formatters. */
function typeInto(
  formatters: readonly TextInputFormatter[],
  current: TextEditingValue,
  typed: string,
): TextEditingValue {
  // Cuts out the old selection; with a collapsed caret both slices meet at one offset and nothing
  // is lost.
  const text =
    current.text.slice(0, current.selectionStart) + typed + current.text.slice(current.selectionEnd);
  return applyInputFormatters(formatters, current, caretAt(text, current.selectionStart + typed.length));
}

/** Types each character in turn into an empty field. */
function typeSequence(formatters: readonly TextInputFormatter[], keys: string[]): TextEditingValue {
  return keys.reduce((value, key) => typeInto(formatters, value, key), caretAt(''));
}

describe('digitInputFormatters', () => {
  it('shows the Arabic-Indic three as ۳ with the caret after it', () => {
    expect(typeInto(digitInputFormatters(), caretAt(''), '٣')).toEqual(caretAt('۳'));
  });

  it.each([
    ['digits of three scripts', ['1', '۲', '٣'], caretAt('۱۲۳')],
    ['letters and signs dropped', ['1', 'a', '-', '.', '2'], caretAt('۱۲')],
  ])('%s', (_label, keys, expected) => {
    expect(typeSequence(digitInputFormatters(), keys)).toEqual(expected);
  });

  // The raw text is ۱۲a4b۳ with the caret at 5. The filter counts only the kept characters before
  // that offset, 1 + 1 + 1, so the caret ends at 3.
  it('keeps the caret in place when a paste in the middle loses characters', () => {
    // "۱۲|۳" + paste "a4b" → "۱۲۴|۳"
    expect(typeInto(digitInputFormatters(), caretAt('۱۲۳', 2), 'a4b')).toEqual(caretAt('۱۲۴۳', 3));
  });

  it('with a maximum length of 4 accepts no fifth character, wherever it is typed', () => {
    const formatters = digitInputFormatters(4);
    const full = typeSequence(formatters, ['1', '2', '3', '4']);
    expect(full).toEqual(caretAt('۱۲۳۴'));
    expect(typeInto(formatters, full, '5')).toEqual(full);
    // Cutting ۱۹۲۳۴ to four characters would lose the ۴ at the end, so a full field gives back its
    // old value, caret included.
    expect(typeInto(formatters, caretAt('۱۲۳۴', 1), '9')).toEqual(caretAt('۱۲۳۴', 1));
  });

  it('with a maximum length cuts a longer paste', () => {
    // The old field is empty, not full, so the paste is cut to its first two characters and the
    // caret is clamped from 5 to 2.
    expect(typeInto(digitInputFormatters(2), caretAt(''), '98765')).toEqual(caretAt('۹۸'));
  });

  it('with a maximum length still lets a selection be replaced', () => {
    const selected: TextEditingValue = { text: '۱۲', selectionStart: 0, selectionEnd: 2 };
    expect(typeInto(digitInputFormatters(2), selected, '7')).toEqual(caretAt('۷'));
  });
});

describe('decimalInputFormatters', () => {
  it.each([
    ['1,2,3 shows ۱.۲۳', ['1', ',', '2', ',', '3'], '۱.۲۳'],
    ['٫ is a point', ['٤', '٫', '5'], '۴.۵'],
    ['a trailing point stays', ['1', '2', '.'], '۱۲.'],
    ['a leading point stays', ['.', '5'], '.۵'],
    ['letters and a second point are dropped', ['7', '.', 'x', '.', '5', 'e'], '۷.۵'],
  ])('%s', (_label, keys, expected) => {
    expect(typeSequence(decimalInputFormatters(), keys)).toEqual(caretAt(expected));
  });

  it('moves the caret back over a dropped second point', () => {
    // "۱.|۲" + "." → "۱..۲" → "۱.۲", caret after the point
    expect(typeInto(decimalInputFormatters(), caretAt('۱.۲', 2), '.')).toEqual(caretAt('۱.۲', 2));
  });
});

describe('single formatters', () => {
  it('PersianDigitsInputFormatter collapses the selection at its end', () => {
    const value: TextEditingValue = { text: 'x12', selectionStart: 1, selectionEnd: 3 };
    expect(new PersianDigitsInputFormatter().formatEditUpdate(caretAt(''), value)).toEqual(caretAt('x۱۲', 3));
  });

  it('DecimalInputFormatter shifts the caret by the trimmed spaces and clamps it', () => {
    const formatter = new DecimalInputFormatter();
    expect(formatter.formatEditUpdate(caretAt(''), caretAt('  1.5', 5))).toEqual(caretAt('۱.۵', 3));
    // The shift gives 1 + (1 - 3) = -1, which the clamp raises to 0.
    expect(formatter.formatEditUpdate(caretAt(''), caretAt('  1', 1))).toEqual(caretAt('۱', 0));
  });

  it('FilteringInputFormatter maps both ends of a selection', () => {
    const value: TextEditingValue = { text: 'a1b2c3', selectionStart: 2, selectionEnd: 5 };
    // The digits sit at offsets 1, 3 and 5, so one kept character precedes offset 2 and two
    // precede offset 5. The pattern has no `g` flag; the constructor adds it, as `matchAll` throws
    // without one.
    expect(new FilteringInputFormatter(/\d/).formatEditUpdate(caretAt(''), value)).toEqual({
      text: '123',
      selectionStart: 1,
      selectionEnd: 2,
    });
  });

  it('LengthLimitingInputFormatter counts an emoji as one character', () => {
    // The emoji with its skin tone takes four UTF-16 units but is one grapheme, so a limit of 2
    // keeps it and the `a`, with the caret at offset 5.
    const value = caretAt('👍🏽ab');
    expect(new LengthLimitingInputFormatter(2).formatEditUpdate(caretAt(''), value)).toEqual(caretAt('👍🏽a'));
  });
});

describe('persianDigitsDecoration', () => {
  it('converts the texts that are present and keeps everything else', () => {
    const decoration = { label: 'هدف 8', hint: '8', suffix: 'cm', counter: '2/4', id: 'goal-1' };
    expect(persianDigitsDecoration(decoration)).toEqual({
      label: 'هدف ۸',
      hint: '۸',
      suffix: 'cm',
      counter: '۲/۴',
      id: 'goal-1',
    });
    expect(decoration.label).toBe('هدف 8');
    // `toEqual` ignores keys set to undefined, so this check is what shows that an absent text
    // gains no key.
    expect('helper' in persianDigitsDecoration(decoration)).toBe(false);
  });
});
