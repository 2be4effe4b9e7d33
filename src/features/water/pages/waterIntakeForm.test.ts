/*
 * Checks the pure rules behind the intake form: how typed text becomes a count, how a step or a
 * validation treats the ends of 1..16, and how high the bottle may stand. Each table row is one
 * input with its expected result, and no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import {
  countFromTyped,
  formatGlassesProgress,
  stepGlasses,
  validateTodayGlasses,
  waterBottleSize,
} from './waterIntakeForm';

describe('the typed count', () => {
  it.each<[string, string, number, string | null]>([
    ['0 becomes 1', '0', 1, '۱'],
    ['25 becomes 16', '۲۵', 16, '۱۶'],
    ['an empty field is no glass', '', 0, null],
    ['Persian digits', '۷', 7, null],
    ['Arabic-Indic digits', '١٢', 12, null],
    ['Latin digits', '12', 12, null],
    ['16 stays', '16', 16, null],
  ])('%s', (_name, typed, count, rewrite) => {
    // The rewrite is null when clamping changed nothing, so the field keeps the digits as typed.
    // An empty text gives 0 without a rewrite, while a typed 0 is clamped to 1.
    expect(countFromTyped(typed)).toEqual({ count, rewrite });
  });

  it.each<[number, 1 | -1, number]>([
    [0, 1, 1],
    [1, 1, 2],
    [15, 1, 16],
    [16, 1, 16],
    [2, -1, 1],
    [1, -1, 1],
  ])('from %i a step of %i gives %i', (count, step, next) => {
    expect(stepGlasses(count, step)).toBe(next);
  });

  it.each<[number | null, string[]]>([
    [null, ['تعداد لیوان‌های آبی که می‌نوشید را ثبت کنید.']],
    [0, ['1/16 لیوان']],
    [1, []],
    [16, []],
    [17, ['1/16 لیوان']],
  ])('validates %s', (value, messages) => {
    expect(validateTodayGlasses(value)).toEqual(messages);
  });

  it('writes the progress without spaces but before the unit', () => {
    expect(formatGlassesProgress(3, 8)).toBe('3/8 لیوان');
  });
});

describe('the bottle size', () => {
  it.each<[string, number | undefined, boolean, boolean, number]>([
    ['unbounded on a screen 800 high', undefined, false, false, 270],
    ['an unbounded height given as infinity', Infinity, false, false, 270],
    ['not a number', NaN, false, false, 270],
    ['a form of 300', 300, false, false, 130],
    ['a form of 480', 480, false, false, 270],
    ['a form of 400', 400, false, false, 228],
    ['a form of 400 with messages and a record', 400, true, true, 164],
  ])('%s', (_name, offeredHeight, hasMessages, hasRecord, height) => {
    // Texts, buttons and gaps take 172. A form of 400 leaves 228, or 164 once messages take 40 and
    // a record 24. A form of 300 leaves 128, which is raised to 130, and an unbounded one on a
    // screen of 800 leaves 348, which is cut to 270.
    const size = waterBottleSize({ offeredHeight, screenHeight: 800, hasMessages, hasRecord });
    expect(size.height).toBe(height);
    expect(size.width).toBeCloseTo((height * 182) / 590, 6);
  });

  it('is 83.3 wide at its tallest', () => {
    expect(
      waterBottleSize({ offeredHeight: undefined, screenHeight: 800, hasMessages: false, hasRecord: false })
        .width,
    ).toBeCloseTo(83.3, 1);
  });
});
