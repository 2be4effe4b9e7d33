/*
 * Checks the gauge layout and the label helpers as pure functions, without rendering anything. The
 * gauge cases cover segment widths, colours, the bold label and the marker; the label cases cover
 * known keys, fallbacks and number formatting.
 */
import { describe, expect, it } from 'vitest';
import { BmiAdultCategory, BmiChartBand } from '@/features/bmi/data/bmiModels';
import { bmiGaugeLayout } from './bmiGauge';
import { bmiAdultRangeText, bmiClassificationLabel, bmiUnitLabel, plainDecimal } from './bmiLabels';

const band = (min: number, max: number, label = 'x') => new BmiChartBand(label, min, max);
/**
 * Each upper bound sits on an inclusive limit of bmiBandClass, so the band ending at 18.5 is still
 * underweight and the one ending at 25 still normal.
 */
const ADULT_BANDS = [
  band(10, 18.5, 'underweight'),
  band(18.5, 25, 'normal'),
  band(25, 30, 'overweight'),
  band(30, 40, 'obesity'),
];

describe('the gauge', () => {
  it('lays out the adult bands for a BMI of 17', () => {
    const layout = bmiGaugeLayout(17, ADULT_BANDS, 'NORMAL')!;
    // Each share is the band's width times ten: 18.5 - 10 gives 85.
    expect(layout.segments.map((segment) => segment.flex)).toEqual([85, 65, 50, 100]);
    expect(layout.segments.map((segment) => segment.color)).toEqual([
      '#FF7DB3',
      '#2F9E74',
      '#FFA326',
      '#C54D6A',
    ]);
    // The marker is a fraction of the whole scale: (17 - 10) / (40 - 10) = 0.233. It ignores the
    // flex shares.
    expect(layout.marker).toBeCloseTo(0.233, 3);
    expect(layout.segments.map((segment) => [segment.label, segment.bold])).toEqual([
      ['کم‌وزن', false],
      ['نرمال', true],
      ['اضافه‌وزن', false],
      ['چاقی', false],
    ]);
  });

  // A width of 0.04 becomes 0.4 and rounds to 0, and reversed bounds give -100; both are raised to
  // 1 so the segment stays visible. A width of 30 gives 300 and is cut to 100.
  it.each<[string, readonly BmiChartBand[], number[]]>([
    ['a band narrower than 0.05 still gets 1', [band(10, 10.04), band(10.04, 20)], [1, 100]],
    ['a band wider than 10 gets at most 100', [band(10, 40)], [100]],
    ['a band whose bounds are reversed gets 1', [band(20, 10), band(10, 30)], [1, 100]],
  ])('%s', (_name, bands, flexes) => {
    expect(bmiGaugeLayout(20, bands, 'normal')!.segments.map((segment) => segment.flex)).toEqual(flexes);
  });

  // A BMI outside the scale is clamped to its nearest end, so 45 lands where 40 does.
  it.each<[number, number]>([
    [45, 1],
    [8, 0],
    [40, 1],
    [10, 0],
  ])('puts a BMI of %s at %s', (bmi, marker) => {
    expect(bmiGaugeLayout(bmi, ADULT_BANDS, 'obesity')!.marker).toBe(marker);
  });

  // The scale runs from the first band's minimum to the last band's maximum: 20..20 and 30..20
  // here. Neither has a positive span to divide by.
  it.each<[string, readonly BmiChartBand[]]>([
    ['one band without a span', [band(20, 20)]],
    ['a first minimum above the last maximum', [band(30, 40), band(10, 20)]],
  ])('draws the bar without a marker for %s', (_name, bands) => {
    const layout = bmiGaugeLayout(22, bands, 'normal')!;
    expect(layout.marker).toBeNull();
    expect(layout.segments).toHaveLength(bands.length);
  });

  it('draws nothing without bands', () => {
    expect(bmiGaugeLayout(22, [], 'normal')).toBeNull();
  });
});

describe('the labels', () => {
  it.each<[string, string]>([
    ['Underweight', 'کم‌وزن'],
    ['NORMAL', 'نرمال'],
    ['overweight', 'اضافه‌وزن'],
    ['Obesity', 'چاقی'],
    ['Severe Obesity', 'Severe Obesity'],
  ])('names %s as %s', (key, label) => {
    expect(bmiClassificationLabel(key)).toBe(label);
  });

  // Unit codes are case-sensitive, unlike classification keys. The toString row guards the
  // own-property check: a plain lookup would find the inherited method instead of falling back to
  // the code.
  it.each<[string, string]>([
    ['kg', 'کیلوگرم'],
    ['lb', 'پوند'],
    ['lbs', 'پوند'],
    ['cm', 'سانتی‌متر'],
    ['KG', 'KG'],
    ['toString', 'toString'],
  ])('names the unit %s as %s', (unit, label) => {
    expect(bmiUnitLabel(unit)).toBe(label);
  });

  // Nothing is rounded, so floating-point noise as in 0.1 + 0.2 shows in full.
  it.each<[number, string]>([
    [25, '25.0'],
    [18.5, '18.5'],
    [0, '0.0'],
    [67.45, '67.45'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %s as %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  it.each<[number | undefined, number | undefined, string]>([
    [undefined, 18.5, '< 18.5'],
    [30, undefined, '> 30.0'],
    [18.5, 24.9, '18.5 - 24.9'],
    [undefined, undefined, ''],
  ])('writes the range %s..%s as %j', (min, max, text) => {
    expect(bmiAdultRangeText(new BmiAdultCategory('k', 'l', min, max))).toBe(text);
  });
});
