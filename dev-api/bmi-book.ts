// The stand-in's BMI: the figures of one measurement, one record a day per account, the
// reference data and the archives built from the stored records. Days are those of Tehran.
import { ARCHIVE_PERIODS, archiveBuckets, archiveSummary, type ArchivePeriod } from './archive-periods';
import { dayNumber, keyOf } from './period-tracker-book';

const ZONE = 'Asia/Tehran';
const HEALTHY_MIN = 18.5;
const HEALTHY_MAX = 25;

export type Json = Record<string, unknown>;

export type ClassKey = 'underweight' | 'normal' | 'overweight' | 'obesity';

export interface Measurement {
  heightCm: number;
  weightKg: number;
  age: number | null;
}

export interface StoredRecord {
  id: number;
  day: string;
  measurement: Measurement;
  gender: string | null;
  /** The body as it was sent. */
  input: Json;
}

export const ADULT_CATEGORIES: readonly Json[] = [
  { key: 'underweight', label: 'Underweight', min: null, max: 18.5 },
  { key: 'normal', label: 'Normal', min: 18.5, max: 24.9 },
  { key: 'overweight', label: 'Overweight', min: 25, max: 29.9 },
  { key: 'obesity', label: 'Obesity', min: 30, max: null },
];

export const CHART_SCALE: readonly Json[] = [
  { label: 'underweight', min: 10, max: 18.5 },
  { label: 'normal', min: 18.5, max: 25 },
  { label: 'overweight', min: 25, max: 30 },
  { label: 'obesity', min: 30, max: 40 },
];

export const PERIODS = ARCHIVE_PERIODS;
export type Period = ArchivePeriod;

const round = (value: number, decimals: number) => {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
};

export function bmiOf({ heightCm, weightKg }: Measurement): number {
  return weightKg / (heightCm / 100) ** 2;
}

/** The value shown, to one decimal; the class is that of the value shown. */
const shownBmi = (bmi: number) => round(bmi, 1);

/** The adult classes of the World Health Organization; the stand-in uses them at every age. */
export function classOf(bmi: number): ClassKey {
  if (bmi < HEALTHY_MIN) return 'underweight';
  if (bmi < HEALTHY_MAX) return 'normal';
  if (bmi < 30) return 'overweight';
  return 'obesity';
}

export function resultOf(measurement: Measurement): Json {
  const bmi = shownBmi(bmiOf(measurement));
  const squareMetres = (measurement.heightCm / 100) ** 2;
  const key = classOf(bmi);
  return {
    bmi,
    classification: key,
    classification_key: key,
    chart_category: key,
    bmi_prime: round(bmi / HEALTHY_MAX, 2),
    ponderal_index: round(measurement.weightKg / (measurement.heightCm / 100) ** 3, 1),
    healthy_bmi_range: `${HEALTHY_MIN} - ${HEALTHY_MAX} کیلوگرم بر متر مربع`,
    healthy_weight_min: round(HEALTHY_MIN * squareMetres, 1),
    healthy_weight_max: round(HEALTHY_MAX * squareMetres, 1),
    healthy_weight_unit: 'kg',
    is_child: measurement.age !== null && measurement.age < 20,
  };
}

export function recordJson(record: StoredRecord): Json {
  const bmi = shownBmi(bmiOf(record.measurement));
  return {
    id: record.id,
    recorded_on: record.day,
    unit_system: 'metric',
    age: record.measurement.age,
    gender: record.gender,
    height_cm: record.measurement.heightCm,
    weight_kg: record.measurement.weightKg,
    bmi,
    classification: classOf(bmi),
    input: record.input,
  };
}

export function todayIn(nowMs: number): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(nowMs));
}

/** Days back from today (7 or 30), or the last 12 Jalali months, oldest first; a point is its records' mean. */
export function archiveOf(period: Period, today: string, records: readonly StoredRecord[]): Json {
  const buckets = archiveBuckets(period, today).map((bucket) => ({
    ...bucket,
    records: records.filter((record) => bucket.days.includes(record.day)),
  }));
  const points = buckets.map((bucket) => {
    if (bucket.records.length === 0) {
      return { label: bucket.label, date: bucket.date, bmi: 0, classification: '', has_data: false };
    }
    const average = shownBmi(
      bucket.records.reduce((sum, record) => sum + bmiOf(record.measurement), 0) / bucket.records.length,
    );
    return {
      label: bucket.label,
      date: bucket.date,
      bmi: average,
      classification: classOf(average),
      has_data: true,
    };
  });
  const values = buckets.flatMap((bucket) =>
    bucket.records.map((record) => round(bmiOf(record.measurement), 1)),
  );
  return { period, points, summary: archiveSummary(values, (avg) => round(avg, 1)) };
}

/** One account's records, a day each. */
export class BmiBook {
  private readonly byDay = new Map<string, StoredRecord>();
  private nextId = 1;

  get hasRecords(): boolean {
    return this.byDay.size > 0;
  }

  get records(): readonly StoredRecord[] {
    return [...this.byDay.values()];
  }

  on(day: string): StoredRecord | undefined {
    return this.byDay.get(day);
  }

  /** Keeps the measurement as the day's record; a second one the same day replaces the first. */
  save(
    day: string,
    measurement: Measurement,
    gender: string | null,
    input: Json,
  ): { record: StoredRecord; updated: boolean } {
    const earlier = this.byDay.get(day);
    const record: StoredRecord = { id: earlier?.id ?? this.nextId++, day, measurement, gender, input };
    this.byDay.set(day, record);
    return { record, updated: earlier !== undefined };
  }
}

/** The demo account has weighed in every week for the two months before today. */
export function seedDemoBook(book: BmiBook, today: string, gender: string | null): void {
  const last = dayNumber(today);
  for (let week = 8; week >= 1; week--) {
    const measurement = { heightCm: 165, weightKg: round(58 + week * 0.3, 1), age: 29 };
    book.save(keyOf(last - week * 7), measurement, gender, {
      unit_system: 'metric',
      age: 29,
      height_cm: measurement.heightCm,
      weight_kg: measurement.weightKg,
    });
  }
}
