/*
 * Checks the two pure helpers behind the form: the range messages for a height and weight, and the
 * texts a state puts into the fields.
 */
import { describe, expect, it } from 'vitest';
import { BmiMeta, BmiRecord } from '@/features/bmi/data/bmiModels';
import { BmiLoading, BmiReady, BmiSaved, BmiSubmitting } from '@/features/bmi/state/bmiState';
import { fieldsFromState, NO_RECORD_KEY, validateBmiInput } from './bmiFormFill';

/**
 * These repeat the texts of bmiTexts literally, so a change of wording or limits there must be
 * made here too.
 */
const HEIGHT = 'قد: ۵۰–۲۷۲';
const WEIGHT = 'وزن: ۲–۳۰۰';
const BMI = 'BMI: ۱۰–۶۰';

describe('validateBmiInput', () => {
  // Height 50 with weight 300 passes both limits but gives a BMI of 1200, so only the BMI message
  // appears. At height 150, weight 135 gives exactly 60 and passes; 136 gives about 60.4 and
  // fails.
  it.each<[number | null, number | null, string[]]>([
    [170, 65, []],
    [null, 500, [HEIGHT, WEIGHT]],
    [50, 300, [BMI]],
    [49.9, 65, [HEIGHT]],
    [272, 2, [BMI]],
    [272.1, 301, [HEIGHT, WEIGHT]],
    [170, null, [WEIGHT]],
    [150, 135, []],
    [150, 136, [BMI]],
  ])('height %s and weight %s give %j', (height, weight, messages) => {
    expect(validateBmiInput(height, weight)).toEqual(messages);
  });
});

describe('the fields a state fills', () => {
  const meta = new BmiMeta([], [], 18.5, 25);
  const record = (age: number | undefined, input: Record<string, unknown>) =>
    new BmiRecord(12, '2026-03-01', 'metric', age, 'female', 165.5, 60, 21.9, 'normal', input);

  it.each<[string, BmiRecord, string]>([
    ['the typed age over the stored one', record(30, { age: '31' }), '۳۱'],
    ['the stored age when none was typed', record(30, {}), '۳۰'],
    ['the stored age when the typed one is null', record(30, { age: null }), '۳۰'],
    ['no age at all', record(undefined, {}), ''],
  ])('take %s', (_name, filled, age) => {
    // The result is left undefined because fieldsFromState reads only the record.
    expect(fieldsFromState(new BmiSaved(meta, undefined as never, filled, false))).toEqual({
      key: 12,
      fields: { age, height: '۱۶۵.۵', weight: '۶۰' },
    });
  });

  it('empties the fields without a record, and fills nothing while loading or sending', () => {
    expect(fieldsFromState(new BmiReady(meta, undefined, undefined, false, []))).toEqual({
      key: NO_RECORD_KEY,
      fields: { age: '', height: '', weight: '' },
    });
    // Null differs from empty fields: it means there is nothing to fill from, not that the fields
    // should be cleared.
    expect(fieldsFromState(new BmiSubmitting(meta, undefined))).toBeNull();
    expect(fieldsFromState(new BmiLoading())).toBeNull();
  });
});
