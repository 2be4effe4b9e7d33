import type { CSSProperties } from 'react';
import { appTextStyle } from '@/core/ui';
import type { BmiAdultCategory } from '@/features/bmi/data/bmiModels';
import { bmiTexts } from './bmiTexts';

/** The Persian name of a classification key in any case; anything else as it came. */
export function bmiClassificationLabel(classification: string): string {
  switch (classification.toLowerCase()) {
    case 'underweight':
      return bmiTexts.underweight;
    case 'normal':
      return bmiTexts.normal;
    case 'overweight':
      return bmiTexts.overweight;
    case 'obesity':
      return bmiTexts.obesity;
    default:
      return classification;
  }
}

const UNIT_LABELS: Readonly<Record<string, string>> = Object.freeze({
  cm: 'سانتی‌متر',
  m: 'متر',
  in: 'اینچ',
  ft: 'فوت',
  kg: 'کیلوگرم',
  lbs: 'پوند',
  lb: 'پوند',
  st: 'استون',
});

/** The Persian name of a unit code, compared exactly; an unknown code as it came. */
export function bmiUnitLabel(unit: string): string {
  return Object.hasOwn(UNIT_LABELS, unit) ? UNIT_LABELS[unit]! : unit;
}

export function mediumTextStyle(
  color: string,
  size: number,
  weight = 500,
  lineHeight?: number,
): CSSProperties {
  return appTextStyle(size, { color, weight, lineHeight });
}

/**
 * A real number's shortest text that reads back as the same value, with at least one fraction
 * digit (25 → "25.0"). The text view shows its digits in Persian.
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export function bmiResultLine(bmiText: string, classLabel: string): string {
  return `BMI = ${bmiText} کیلوگرم بر متر مربع (${classLabel})`;
}

export function bmiAdultRangeText(category: BmiAdultCategory): string {
  const { min, max } = category;
  if (min === undefined && max === undefined) return '';
  if (min === undefined) return `< ${plainDecimal(max!)}`;
  if (max === undefined) return `> ${plainDecimal(min)}`;
  return `${plainDecimal(min)} - ${plainDecimal(max)}`;
}
