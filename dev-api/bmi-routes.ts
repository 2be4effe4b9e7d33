// The four BMI calls: today's record, the reference data, a calculation that keeps today's
// record, and the archives built from the stored records.
import { Router } from 'express';
import { authOf, requireBearer } from './bearer';
import { bodyOf, sendOk, validationFailure, type Body } from './http';
import {
  ADULT_CATEGORIES,
  archiveOf,
  BmiBook,
  bmiOf,
  CHART_SCALE,
  PERIODS,
  recordJson,
  resultOf,
  seedDemoBook,
  todayIn,
  type Measurement,
  type Period,
  type StoredRecord,
} from './bmi-book';
import { DEMO_ACCOUNT, type DevStore, type User } from './store';

const texts = {
  calculated: 'BMI با موفقیت محاسبه شد.',
  height: 'قد باید عددی بین ۵۰ تا ۲۷۲ سانتی‌متر باشد.',
  weight: 'وزن باید عددی بین ۲ تا ۳۰۰ کیلوگرم باشد.',
  age: 'سن باید عددی صحیح بین ۲ تا ۱۲۰ باشد.',
  unitSystem: 'فقط سیستم متریک پشتیبانی می‌شود.',
  outOfRange: 'BMI محاسبه‌شده باید بین ۱۰ تا ۶۰ باشد.',
  period: 'بازه باید weekly، monthly یا yearly باشد.',
} as const;

/**
 * Returns the field as sent, with both bounds allowed. Text such as '165' and a missing field fail
 * the type check, and the error is keyed by the field's own name.
 */
function numberIn(body: Body, key: string, min: number, max: number, message: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max)
    throw validationFailure({ [key]: [message] });
  return value;
}

/**
 * Checks run in the order unit system, age, height, weight, BMI, and the first failure throws, so
 * an answer names one field even when several are wrong.
 */
function measurementOf(body: Body): Measurement {
  const unit = body.unit_system;
  if (unit !== undefined && unit !== 'metric') throw validationFailure({ unit_system: [texts.unitSystem] });
  const age = body.age;
  if (
    age !== undefined &&
    age !== null &&
    (typeof age !== 'number' || !Number.isInteger(age) || age < 2 || age > 120)
  )
    throw validationFailure({ age: [texts.age] });
  const measurement = {
    heightCm: numberIn(body, 'height_cm', 50, 272, texts.height),
    weightKg: numberIn(body, 'weight_kg', 2, 300, texts.weight),
    age: typeof age === 'number' ? age : null,
  };
  // Height and weight can each be in range and still not fit together: 50 cm with 300 kg gives 300
  // / 0.5² = 1200. The unrounded BMI is compared, so 60.04 is refused although it would round to
  // 60.
  const bmi = bmiOf(measurement);
  if (bmi < 10 || bmi > 60) throw validationFailure({ bmi: [texts.outOfRange] });
  return measurement;
}

/**
 * A missing period means weekly; an unknown or repeated one is refused.
 */
function periodOf(value: unknown): Period {
  if (value === undefined) return 'weekly';
  const period = PERIODS.find((each) => each === value);
  if (period === undefined) throw validationFailure({ period: [texts.period] });
  return period;
}

const evaluated = (record: StoredRecord) => ({
  record: recordJson(record),
  result: resultOf(record.measurement),
});

/** Every account's BMI book; the demo account's comes with two months of weekly records. */
export class BmiBooks {
  // Keyed by the user record itself: a reset makes new records, and so new books.
  private readonly books = new WeakMap<User, BmiBook>();

  constructor(private readonly now: () => number) {}

  /**
   * Creates the book on first use and hands back the same one afterwards. The demo records are
   * therefore dated back from the day of that first call, not from the login.
   */
  bookOf(user: User): BmiBook {
    let book = this.books.get(user);
    if (book === undefined) {
      book = new BmiBook();
      if (user.email === DEMO_ACCOUNT.email) seedDemoBook(book, todayIn(this.now()), user.gender);
      this.books.set(user, book);
    }
    return book;
  }
}

export function bmiRoutes(store: DevStore, books = new BmiBooks(store.now)): Router {
  const router = Router();
  const bookOf = (user: User): BmiBook => books.bookOf(user);

  // Must stay above the routes: authOf in their handlers throws unless this has run.
  router.use(requireBearer(store));

  router.get('/today', (_req, res) => {
    const book = bookOf(authOf(res).user);
    const today = book.on(todayIn(store.now()));
    // With records from earlier days but none today, hasRecords is true and today is null.
    sendOk(res, '', { hasRecords: book.hasRecords, today: today === undefined ? null : evaluated(today) });
  });

  router.get('/meta', (_req, res) => {
    // The two healthy limits repeat HEALTHY_MIN and HEALTHY_MAX of the BMI book, so they have to
    // change together.
    sendOk(res, '', {
      meta: {
        adult_categories: ADULT_CATEGORIES,
        chart_scale: CHART_SCALE,
        healthy_bmi_min: 18.5,
        healthy_bmi_max: 25,
      },
    });
  });

  router.post('/calculate', (req, res) => {
    const { user } = authOf(res);
    const body = bodyOf(req);
    // Validation comes before the save, so a refused body leaves the book unchanged.
    const measurement = measurementOf(body);
    const { record, updated } = bookOf(user).save(todayIn(store.now()), measurement, user.gender, body);
    sendOk(res, texts.calculated, { ...evaluated(record), updated });
  });

  router.get('/archive', (req, res) => {
    const book = bookOf(authOf(res).user);
    sendOk(res, '', { archive: archiveOf(periodOf(req.query.period), todayIn(store.now()), book.records) });
  });

  return router;
}
