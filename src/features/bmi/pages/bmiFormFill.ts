import { formatDecimal, formatIntField } from '@/core/format';
import { BmiReady, BmiSaved, type BmiState } from '@/features/bmi/state/bmiState';
import { bmiTexts } from './bmiTexts';

/** The texts of the form's three fields. */
export interface BmiFields {
  readonly age: string;
  readonly height: string;
  readonly weight: string;
}

export const EMPTY_FIELDS: BmiFields = Object.freeze({ age: '', height: '', weight: '' });

/** Stands for "no record" among the keys the form was filled from. */
export const NO_RECORD_KEY = -1;

/**
 * What the form is filled with for a state: the record's key and its texts, or null when the
 * state fills nothing (only the ready and saved states carry a record to fill from).
 */
export function fieldsFromState(state: BmiState): { key: number; fields: BmiFields } | null {
  if (!(state instanceof BmiReady) && !(state instanceof BmiSaved)) return null;
  const record = state.record;
  if (record === undefined) return { key: NO_RECORD_KEY, fields: EMPTY_FIELDS };
  const typedAge = record.input.age;
  return {
    key: record.id,
    fields: {
      age: formatIntField(typedAge !== undefined && typedAge !== null ? typedAge : record.age),
      height: formatDecimal(record.height_cm),
      weight: formatDecimal(record.weight_kg),
    },
  };
}

const BMI_MIN = 10;
const BMI_MAX = 60;

/** The messages for a height and weight, height first; the BMI is checked only when both are in range. */
export function validateBmiInput(
  height: number | null | undefined,
  weight: number | null | undefined,
): string[] {
  const messages: string[] = [];
  const heightOk = height !== null && height !== undefined && height >= 50 && height <= 272;
  const weightOk = weight !== null && weight !== undefined && weight >= 2 && weight <= 300;
  if (!heightOk) messages.push(bmiTexts.heightOutOfRange);
  if (!weightOk) messages.push(bmiTexts.weightOutOfRange);
  if (heightOk && weightOk) {
    const bmi = weight / (height / 100) ** 2;
    if (bmi < BMI_MIN || bmi > BMI_MAX) messages.push(bmiTexts.bmiOutOfRange);
  }
  return messages;
}
