// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileHarness, registerByCode } from './testing';

const DAY_SECONDS = 86_400;

// Tokens outlive the days these tests move forward.
const h = fileHarness({ accessTtlSeconds: 30 * DAY_SECONDS });

/** A new account opened with a mobile number; its access token. */
const newAccount = async (phone = '09351112222') => (await registerByCode(h, phone)).access_token;

/**
 * The body is spread after the default, so a case can send its own unit_system.
 */
const calculate = (token: string, body: Record<string, unknown>) =>
  h.call('POST', 'v1/bmi/calculate', { token, body: { unit_system: 'metric', ...body } });

describe('the BMI calls of the stand-in', () => {
  it.each([
    ['GET', 'v1/bmi/today'],
    ['GET', 'v1/bmi/meta'],
    ['POST', 'v1/bmi/calculate'],
    ['GET', 'v1/bmi/archive'],
  ])('refuse %s %s without a token', async (method, path) => {
    // The guard runs before the handlers, so even a calculation without a body gives 401 and not
    // 422.
    expect((await h.call(method, path)).status).toBe(401);
  });

  it('has no record for a new account, and reference data with the adult bands', async () => {
    const token = await newAccount();
    expect((await h.call('GET', 'v1/bmi/today', { token })).body).toMatchObject({
      success: true,
      hasRecords: false,
      today: null,
    });
    const meta = (await h.call('GET', 'v1/bmi/meta', { token })).body.meta as Record<string, unknown>;
    expect(meta.chart_scale).toEqual([
      { label: 'underweight', min: 10, max: 18.5 },
      { label: 'normal', min: 18.5, max: 25 },
      { label: 'overweight', min: 25, max: 30 },
      { label: 'obesity', min: 30, max: 40 },
    ]);
    expect(meta).toMatchObject({ healthy_bmi_min: 18.5, healthy_bmi_max: 25 });
  });

  // For 165 cm and 60 kg, height squared is 2.7225: 60 / 2.7225 = 22.04, shown as 22, and 22 / 25
  // = 0.88. The healthy weights are 18.5 and 25 times 2.7225, rounded to 50.4 and 68.1. The fixed
  // date comes from the shared clock, so advancing it by a day in an earlier test would break this
  // one.
  it("works out the figures, keeps today's record and replaces it on a second calculation", async () => {
    const token = await newAccount();
    const first = await calculate(token, { height_cm: 165, weight_kg: 60 });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      updated: false,
      record: { recorded_on: '2026-01-01', height_cm: 165, weight_kg: 60, bmi: 22, age: null },
      result: {
        bmi: 22,
        classification_key: 'normal',
        chart_category: 'normal',
        bmi_prime: 0.88,
        ponderal_index: 13.4,
        healthy_weight_min: 50.4,
        healthy_weight_max: 68.1,
        healthy_weight_unit: 'kg',
        is_child: false,
      },
    });
    // 82 / 2.7225 = 30.12, shown as 30.1 and so in the obesity class. The id stays the same
    // because save reuses it within a day, and age 16 is under the limit of 20 for is_child.
    const second = await calculate(token, { height_cm: 165, weight_kg: 82, age: 16 });
    expect(second.body).toMatchObject({
      updated: true,
      record: { id: (first.body.record as { id: number }).id, age: 16 },
      result: { bmi: 30.1, chart_category: 'obesity', is_child: true },
    });
    const today = (await h.call('GET', 'v1/bmi/today', { token })).body;
    expect(today).toMatchObject({
      hasRecords: true,
      today: { record: { weight_kg: 82 }, result: { bmi: 30.1 } },
    });

    // The next day there is no record of today, but there are records.
    h.advance(DAY_SECONDS);
    expect((await h.call('GET', 'v1/bmi/today', { token })).body).toMatchObject({
      hasRecords: true,
      today: null,
    });
  });

  // Each case breaks one rule, so the exact list of error keys shows which check refused it. The
  // last has height and weight at their permitted limits and fails on its BMI of 1200 alone.
  it.each<[string, Record<string, unknown>, string]>([
    ['a height out of range', { height_cm: 40, weight_kg: 60 }, 'height_cm'],
    ['a height given as text', { height_cm: '165', weight_kg: 60 }, 'height_cm'],
    ['no weight', { height_cm: 165 }, 'weight_kg'],
    ['a fractional age', { height_cm: 165, weight_kg: 60, age: 20.5 }, 'age'],
    ['another unit system', { height_cm: 165, weight_kg: 60, unit_system: 'imperial' }, 'unit_system'],
    ['a BMI out of range', { height_cm: 50, weight_kg: 300 }, 'bmi'],
  ])('refuse %s and keep nothing', async (_name, body, field) => {
    // Earlier tests register this number too, so the empty book expected below depends on getting
    // a new user record here.
    const token = await newAccount();
    const response = await calculate(token, body);
    expect(response.status).toBe(422);
    expect(Object.keys(response.body.errors as object)).toEqual([field]);
    expect((await h.call('GET', 'v1/bmi/today', { token })).body.hasRecords).toBe(false);
  });

  it('builds the archives from the stored records', async () => {
    const token = await newAccount();
    // 64 / 1.6² = 25 and 51.2 / 1.6² = 20, so the first record lands on the lower edge of
    // overweight.
    const first = await calculate(token, { height_cm: 160, weight_kg: 64 });
    // The stand-in's clock runs on across the tests of this file.
    const day = (first.body.record as { recorded_on: string }).recorded_on;
    // Counting from midnight UTC keeps the sum in whole days, free of the machine's own time zone.
    const twoDaysOn = new Date(Date.parse(`${day}T00:00:00Z`) + 2 * DAY_SECONDS * 1000)
      .toISOString()
      .slice(0, 10);
    h.advance(2 * DAY_SECONDS);
    await calculate(token, { height_cm: 160, weight_kg: 51.2 });
    const weekly = (await h.call('GET', 'v1/bmi/archive', { token })).body.archive as {
      period: string;
      points: { date: string; bmi: number; has_data: boolean; classification: string }[];
      summary: Record<string, number>;
    };
    expect(weekly.period).toBe('weekly');
    expect(weekly.points).toHaveLength(7);
    expect(weekly.points.at(-1)!.date).toBe(twoDaysOn);
    expect(weekly.points.filter((point) => point.has_data)).toEqual([
      { label: expect.any(String), date: day, bmi: 25, classification: 'overweight', has_data: true },
      { label: expect.any(String), date: twoDaysOn, bmi: 20, classification: 'normal', has_data: true },
    ]);
    // Each day is labelled by its weekday, a week of seven different ones.
    expect(new Set(weekly.points.map((point) => (point as { label?: string }).label)).size).toBe(7);
    // The five empty days are points with BMI 0 but do not enter the summary: the mean is (25 +
    // 20) / 2, over records.
    expect(weekly.summary).toEqual({ min: 20, max: 25, avg: 22.5, count: 2 });

    const yearly = (await h.call('GET', 'v1/bmi/archive?period=yearly', { token })).body.archive as {
      points: { date: string; bmi: number; has_data: boolean }[];
    };
    expect(yearly.points).toHaveLength(12);
    // The Jalali month of today, from its first day.
    const month = yearly.points.at(-1)!;
    expect(month).toMatchObject({ has_data: true });
    // Dates written year first compare correctly as text, and a Jalali month has at most 31 days,
    // so its first day is less than 31 days back.
    expect(month.date <= twoDaysOn && Date.parse(twoDaysOn) - Date.parse(month.date) < 31 * 86_400_000).toBe(
      true,
    );
    // Both records share one point if they fall in the same Jalali month, which depends on where
    // the clock stands.
    expect(yearly.points.filter((point) => point.has_data).length).toBeLessThanOrEqual(2);
    expect((await h.call('GET', 'v1/bmi/archive?period=daily', { token })).status).toBe(422);
  });

  it('gives the demo account two months of weekly records and none today', async () => {
    const token = (await h.login()).access_token;
    expect((await h.call('GET', 'v1/bmi/today', { token })).body).toMatchObject({
      hasRecords: true,
      today: null,
    });
    const monthly = (await h.call('GET', 'v1/bmi/archive?period=monthly', { token })).body.archive as {
      summary: { count: number };
    };
    // The demo records lie 7, 14 and so on up to 56 days back. The 30 days ending today take in
    // those at 7, 14, 21 and 28; the next, at 35, is outside.
    expect(monthly.summary.count).toBe(4);
  });
});
