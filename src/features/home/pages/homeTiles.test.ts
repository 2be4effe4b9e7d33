/*
 * Pins the subtitle texts of the five home tiles for normal, partial and absent data. Every case
 * starts from raw JSON and passes through HomeData.fromJson, so the model's defaults and
 * conversions are checked together with the text functions. Digits are expected in Latin form at
 * this level.
 */
import { describe, expect, it } from 'vitest';
import { HomeData } from '@/features/home/data/homeModels';
import { bmiSubtitle, calorieSubtitle, medicationSubtitle, periodSubtitle, waterSubtitle } from './homeTiles';

/**
 * Wraps the given services in a minimal home reply, so that a case states just the service it is
 * about.
 */
const servicesOf = (json: Record<string, unknown>) => HomeData.fromJson({ services: json }).services;

describe('the tiles’ subtitles', () => {
  // In tracking mode the day and the phase are both needed; without the day the status label is
  // used, and without a label the not-set text. Phases match by exact case, so Luteal counts as
  // unknown and reads as follicular. Setup ignores all other fields, even a label.
  it.each([
    ['setup', { mode: 'setup', cycle_day: 12, phase: 'luteal', status_label: 'x' }, 'تنظیم نشده'],
    ['tracking, day 12, luteal', { mode: 'tracking', cycle_day: 12, phase: 'luteal' }, 'روز 12 / لوتئال'],
    ['tracking, day 1, period', { mode: 'tracking', cycle_day: 1, phase: 'period' }, 'روز 1 / پریود'],
    ['tracking, ovulation', { mode: 'tracking', cycle_day: 14, phase: 'ovulation' }, 'روز 14 / تخمک‌گذاری'],
    ['tracking, delay', { mode: 'tracking', cycle_day: 33, phase: 'delay' }, 'روز 33 / تأخیر'],
    ['tracking, follicular', { mode: 'tracking', cycle_day: 5, phase: 'follicular' }, 'روز 5 / فولیکولی'],
    ['tracking, an unknown phase', { mode: 'tracking', cycle_day: 9, phase: 'Luteal' }, 'روز 9 / فولیکولی'],
    [
      'tracking without a day',
      { mode: 'tracking', phase: 'luteal', status_label: '۳ روز تا پریود' },
      '۳ روز تا پریود',
    ],
    ['tracking without a phase or label', { mode: 'tracking', cycle_day: 3 }, 'تنظیم نشده'],
    [
      'pregnancy with a label',
      { mode: 'pregnancy', cycle_day: 3, phase: 'luteal', status_label: 'هفته ۱۰' },
      'هفته ۱۰',
    ],
    ['pregnancy with an empty label', { mode: 'pregnancy', status_label: '' }, 'تنظیم نشده'],
    ['no summary at all', null, 'تنظیم نشده'],
  ])('period, %s', (_case, period_tracker, expected) => {
    expect(periodSubtitle(servicesOf({ period_tracker }).period_tracker)).toBe(expected);
  });

  // The mode decides before the number does: in setup the 1200 consumed calories are shown as 0.
  it.each([
    ['tracking', { mode: 'tracking', consumed_calories: 1200 }, 'مصرف شده: 1200 k'],
    ['setup, whatever was consumed', { mode: 'setup', consumed_calories: 1200 }, 'مصرف شده: 0 k'],
  ])('calories, %s', (_case, calorie_counter, expected) => {
    expect(calorieSubtitle(servicesOf({ calorie_counter }).calorie_counter)).toBe(expected);
  });

  // The name is trimmed before it is tested, so one made of spaces drops the whole second part.
  it.each([
    ['a today name', { count: 2, today_name: ' آهن ' }, 'تعداد: 2 / امروز: آهن'],
    ['a today name of spaces only', { count: 2, today_name: '   ' }, 'تعداد: 2'],
    ['no today name', { count: 0 }, 'تعداد: 0'],
  ])('medication, %s', (_case, medication, expected) => {
    expect(medicationSubtitle(servicesOf({ medication }).medication)).toBe(expected);
  });

  // One decimal is kept, so 23.47 becomes 23.5 and the text 19 becomes 19.0. A BMI of 0 is still a
  // value, not a missing one, and an empty classification leaves the space after the number.
  it.each([
    ['none', undefined, 'محاسبه نشده'],
    ['23.47', { bmi: 23.47, classification: 'نرمال' }, '23.5 نرمال'],
    ['0 with no classification', { bmi: 0, classification: '' }, '0.0 '],
    ['given as a text', { bmi: '19', classification: 'نرمال' }, '19.0 نرمال'],
  ])('BMI, %s', (_case, bmi, expected) => {
    // For undefined the key is left out altogether, unlike the null summaries in the other tables.
    expect(bmiSubtitle(servicesOf(bmi === undefined ? {} : { bmi }).bmi)).toBe(expected);
  });

  // A goal of 0 cannot form a ratio, so the plain count is shown; a missing summary falls back to
  // 0 glasses of a goal of 8.
  it.each([
    ['goal 0', { glasses_today: 3, goal_glasses: 0 }, 'تعداد امروز: 3'],
    ['goal 8', { glasses_today: 3, goal_glasses: 8 }, '3/8 لیوان'],
    ['no summary (goal 8)', null, '0/8 لیوان'],
  ])('water, %s', (_case, water, expected) => {
    expect(waterSubtitle(servicesOf({ water }).water)).toBe(expected);
  });
});
