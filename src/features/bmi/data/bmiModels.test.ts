/*
 * Fixes how the BMI models read JSON: what is converted, what falls back to a default and what is
 * refused with `BmiFormatError`. Strictness differs from field to field, so a change to a shared
 * helper can break one table while another still passes. Records and archives are also written
 * back with `toJson`, and the last cases cover the request body.
 */
import { describe, expect, it } from 'vitest';
import {
  BmiArchive,
  BmiCalculationRequest,
  BmiFormatError,
  BmiMeta,
  BmiRecord,
  BmiResult,
  BmiToday,
  toDoubleOrZero,
} from './bmiModels';

describe('toDoubleOrZero', () => {
  // The last rows differ from plain `Number()`, which would turn `true` into 1, `[4]` into 4 and
  // 'Infinity' into an infinite number; here they give 0.
  it.each<[unknown, number]>([
    [165.5, 165.5],
    ['165.5', 165.5],
    [' 72 ', 72],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ value: 3 }, 0],
    [[4], 0],
    ['Infinity', 0],
  ])('reads %j as %j', (value, expected) => {
    // `toBe` tells NaN and negative zero from 0, so neither would pass.
    expect(toDoubleOrZero(value)).toBe(expected);
  });
});

describe('reading a record', () => {
  it('reads a height that came as a numeric text, and one that is no number as 0', () => {
    expect(BmiRecord.fromJson({ height_cm: '165.5' }).height_cm).toBe(165.5);
    // A height of 0 can therefore mean an unreadable value as well as an absent one.
    expect(BmiRecord.fromJson({ height_cm: 'abc' }).height_cm).toBe(0);
  });

  it('gives every absent field its default', () => {
    // Age, the fourth argument, stays undefined, while absent measurements become 0.
    expect(BmiRecord.fromJson({})).toEqual(
      new BmiRecord(0, '', 'metric', undefined, 'male', 0, 0, 0, '', {}),
    );
  });

  // Id, age and input are strict where the height is lenient: '7' is not converted, 30.2 is not
  // rounded, and a list is not taken for an object.
  it.each<[string, Record<string, unknown>]>([
    ['an id given as text', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['an age given as text', { age: '30' }],
    ['a fractional age', { age: 30.2 }],
    ['an input that is a list', { input: [1] }],
    ['an input that is a text', { input: 'x' }],
  ])('refuses %s', (_name, json) => {
    expect(() => BmiRecord.fromJson(json)).toThrow(BmiFormatError);
  });

  // The input is kept as it came, with its height still the text '165' and its `extra` key in
  // place.
  it('writes back what it read, the absent age as null', () => {
    const json = {
      id: 3,
      recorded_on: '2026-03-01',
      unit_system: 'metric',
      age: null,
      gender: 'female',
      height_cm: 165,
      weight_kg: 60,
      bmi: 22,
      classification: 'normal',
      input: { height_cm: '165', extra: [1] },
    };
    const record = BmiRecord.fromJson(json);
    expect(record.toJson()).toEqual(json);
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
  });
});

describe('reading a result', () => {
  it('reads an empty object with its defaults', () => {
    expect(BmiResult.fromJson({})).toMatchObject({
      chart_category: 'normal',
      healthy_weight_unit: 'kg',
      healthy_bmi_range: '',
      is_child: false,
    });
  });

  // The truthy values 'true' and 1 both read as false.
  it('takes only a JSON true as a child', () => {
    expect([true, 'true', 1].map((value) => BmiResult.fromJson({ is_child: value }).is_child)).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe("reading today's cache form", () => {
  const record = { id: 1, bmi: 22 };
  // The last two columns are the expected flag and whether a record is found. A missing or null
  // flag is derived from the record, but a text flag counts as given and not true, so it reads
  // false even beside a record. A record of the wrong shape is dropped without an error.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['records flagged', { hasRecords: true, record: null, result: null }, true, false],
    ['no flag but a record', { record }, true, true],
    ['a null flag but a record', { hasRecords: null, record }, true, true],
    ['no flag and no record', {}, false, false],
    ['a text flag', { hasRecords: 'true', record }, false, true],
    ['a record that is no object', { hasRecords: true, record: [record] }, true, false],
  ])('with %s', (_name, json, hasRecords, hasRecord) => {
    const today = BmiToday.fromCache(json);
    expect(today.hasRecords).toBe(hasRecords);
    expect(today.record !== undefined).toBe(hasRecord);
  });
});

describe('reading the reference data', () => {
  it('reads its defaults and the categories’ optional bounds', () => {
    // A category bound given as '30' is read as 30, while 'none' becomes undefined and not 0,
    // which would be a real bound.
    const meta = BmiMeta.fromJson({
      adult_categories: [
        { key: 'underweight', label: 'Underweight', max: 18.5 },
        { key: 'obesity', label: 'Obesity', min: '30', max: 'none' },
      ],
    });
    expect(meta).toMatchObject({ healthy_bmi_min: 18.5, healthy_bmi_max: 25, chart_scale: [] });
    expect(meta.adult_categories.map(({ min, max }) => [min, max])).toEqual([
      [undefined, 18.5],
      [30, undefined],
    ]);
  });

  // Chart bands are stricter than categories: a text bound is refused here though a category
  // accepts one. A single bad element refuses the whole reply, as the first row shows with a good
  // category before it.
  it.each<[string, Record<string, unknown>]>([
    ['a category that is no object', { adult_categories: [{ key: 'a' }, 'b'] }],
    ['a band that is no object', { chart_scale: [null] }],
    ['a band bound given as text', { chart_scale: [{ label: 'x', min: '10', max: 20 }] }],
    ['a healthy minimum given as text', { healthy_bmi_min: '18.5' }],
    ['a scale that is no list', { chart_scale: { label: 'x' } }],
  ])('refuses %s', (_name, json) => {
    expect(() => BmiMeta.fromJson(json)).toThrow(BmiFormatError);
  });
});

describe('reading an archive', () => {
  it('reads a reply without period or summary as weekly with nothing summed up', () => {
    const archive = BmiArchive.fromJson({ points: [] });
    expect(archive.period).toBe('weekly');
    // The extremes are undefined and not 0, so an empty period cannot be mistaken for measured
    // zeros.
    expect(archive.summary).toEqual({ min: undefined, max: undefined, avg: undefined, count: 0 });
  });

  // A point's BMI and the count are not converted from text, unlike the summary's minimum in the
  // next test.
  it.each<[string, Record<string, unknown>]>([
    ['a point that is no object', { points: [3] }],
    ['a point whose BMI is text', { points: [{ bmi: '21' }] }],
    ['a count given as text', { summary: { count: '2' } }],
    ['a fractional count', { summary: { count: 2.5 } }],
    ['a summary that is a list', { summary: [] }],
  ])('refuses %s', (_name, json) => {
    expect(() => BmiArchive.fromJson(json)).toThrow(BmiFormatError);
  });

  it('reads back its cache form unchanged', () => {
    const archive = BmiArchive.fromJson({
      period: 'monthly',
      points: [{ label: 'a', date: '2026-03-01', bmi: 21.5, classification: 'normal', has_data: true }],
      summary: { min: '21.5', max: 21.5, avg: 21.5, count: 1 },
    });
    // The trip through JSON text leaves plain data without undefined fields. Two read archives are
    // compared, since the source had its minimum as the text '21.5' and would not match.
    expect(BmiArchive.fromJson(JSON.parse(JSON.stringify(archive.toJson())) as never)).toEqual(archive);
  });
});

describe('the calculation body', () => {
  it.each<[string, number | undefined, Record<string, unknown>]>([
    ['without an age has no age key', undefined, { unit_system: 'metric', height_cm: 170, weight_kg: 65 }],
    ['with an age carries it', 30, { unit_system: 'metric', age: 30, height_cm: 170, weight_kg: 65 }],
  ])('%s', (_name, age, body) => {
    const json = new BmiCalculationRequest('metric', age, 170, 65).toJson();
    expect(json).toEqual(body);
    // `toEqual` treats an undefined property as absent, so this checks that the key itself is
    // missing.
    expect('age' in json).toBe(age !== undefined);
  });
});
