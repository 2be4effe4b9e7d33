/*
 * Pins how the dashboard reply is read: which odd values take a default, which make the whole read
 * throw, and that the cache form reads back equal. The tables put one odd value at a time through
 * `HomeData.fromJson`, by way of `read` and `services`, so the nested readers are tested in place.
 * The last group sends generated replies through the envelope check and then the reader, and
 * accepts a failure only as one of their own error types.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EnvelopeFormatError, HttpError, requireSuccessBody, type HttpReply } from '@/core/network';
import { anyReplyBody, jsonWithMembers, PROPERTY_TIMEOUT_MS, READER_RUNS } from '@/test/arbitraryJson';
import { HomeData, HomeFormatError } from './homeModels';

const read = (json: Record<string, unknown>) => HomeData.fromJson(json);
const services = (part: Record<string, unknown>) => read({ services: part }).services;

describe('the home reply', () => {
  it('that holds only success true reads as an empty dashboard', () => {
    const data = read({ success: true });
    expect(data.user).toMatchObject({ name: '', email: '', gender: null, avatar_url: null });
    expect(data.highlights).toEqual([]);
    expect(data.rewards.points).toBe(0);
    // An absent `water` takes the `empty` record, whose goal is 8 and not 0.
    expect(data.services.water).toMatchObject({ glasses_today: 0, goal_glasses: 8 });
    expect(data.services.bmi).toBeNull();
    expect(data.services.medication).toMatchObject({ count: 0, names: [], today_name: null });
    expect(data.services.period_tracker).toMatchObject({ mode: 'setup', cycle_day: null, phase: null });
    expect(data.services.calorie_counter).toMatchObject({ mode: 'setup', consumed_calories: 0 });
  });

  it.each([
    ['balance alone', { balance: 12 }, 12],
    ['points null beside a balance', { points: null, balance: 12 }, 12],
    ['points 0 beside a balance', { points: 0, balance: 12 }, 0],
    ['points beside a balance', { points: 7.9, balance: 12 }, 7],
    ['neither', {}, 0],
    ['rewards that is no object', 'many', 0],
  ])('reads the points from %s', (_case, rewards, points) => {
    // `points` wins whenever it is present and not null, so 0 stays 0 beside a balance of 12. The
    // 7.9 is cut to 7, not rounded to 8.
    expect(read({ rewards }).rewards.points).toBe(points);
  });

  it.each([
    ['goal_glasses absent', { glasses_today: 3 }, { glasses_today: 3, goal_glasses: 8 }],
    ['goal_glasses 0', { goal_glasses: 0 }, { glasses_today: 0, goal_glasses: 0 }],
    ['water as a list', [1, 2], { glasses_today: 0, goal_glasses: 8 }],
  ])('reads the water with %s', (_case, water, expected) => {
    // The goal of 8 replaces only an absent value; a 0 that was sent is kept. A list is no object
    // here, so the whole part takes its default.
    expect(services({ water }).water).toMatchObject(expected);
  });

  it.each([
    ['12.7', { mode: 'tracking', cycle_day: 12.7 }, 12],
    ['-0.5', { mode: 'tracking', cycle_day: -0.5 }, 0],
    ['null', { mode: 'tracking', cycle_day: null }, null],
  ])('cuts a cycle_day of %s toward zero', (_case, period, day) => {
    // `toBe` tells -0 from 0, so the -0.5 case passes only because `whole` adds 0 after
    // truncating.
    expect(services({ period_tracker: period }).period_tracker.cycle_day).toBe(day);
  });

  it.each([
    ['pregnancy', 'pregnancy'],
    ['tracking', 'tracking'],
    ['Tracking', 'setup'],
    ['TRACKING', 'setup'],
    [' tracking', 'setup'],
    [7, 'setup'],
    [null, 'setup'],
  ])('reads the cycle mode %j as %s', (mode, expected) => {
    // The match is exact in case and spacing: 'TRACKING' and ' tracking' fall back to setup and
    // are not normalised.
    expect(services({ period_tracker: { mode } }).period_tracker.mode).toBe(expected);
  });

  it.each([
    ['tracking', 'tracking'],
    ['Tracking', 'setup'],
    ['pregnancy', 'setup'],
  ])('reads the calorie mode %j as %s', (mode, expected) => {
    // The calorie counter knows no pregnancy mode, so that text gives setup here although the
    // cycle reader accepts it.
    expect(services({ calorie_counter: { mode } }).calorie_counter.mode).toBe(expected);
  });

  it.each([
    ['a number', 23.47, 23.47],
    ['a text with a number', '24.1', 24.1],
    ['a text without one', 'high', 0],
    ['a boolean', true, 0],
  ])('reads a BMI given as %s', (_case, bmi, expected) => {
    // Unlike the whole numbers, a BMI keeps its decimals and never makes the read throw in these
    // cases: an unreadable one becomes 0, and the summary itself is still present.
    expect(services({ bmi: { bmi, classification: 'نرمال' } }).bmi).toMatchObject({
      bmi: expected,
      classification: 'نرمال',
      recorded_on: '',
    });
  });

  it.each([
    ['a list of a number and a text', [1, 'آهن'], ['1', 'آهن']],
    ['a single text', 'آهن', []],
  ])('reads medication names given as %s', (_case, names, expected) => {
    // A number in the list becomes text, while a single text is not wrapped into a list.
    expect(services({ medication: { count: 2, names } }).medication.names).toEqual(expected);
  });

  it('reads texts from any value and drops highlights that are no objects', () => {
    const data = read({
      user: { name: 5, email: 'a@b.c', gender: 'female' },
      highlights: [{ id: 1 }, 'x', null, { id: 2 }],
      services: { period_tracker: { mode: 'tracking', phase: 'luteal', status_label: true } },
    });
    expect(data.user).toMatchObject({ name: '5', email: 'a@b.c', gender: 'female', avatar_url: null });
    // The surviving objects keep their order and their own keys, whatever those are.
    expect(data.highlights).toEqual([{ id: 1 }, { id: 2 }]);
    expect(data.services.period_tracker).toMatchObject({ phase: 'luteal', status_label: 'true' });
  });

  it('reads a null user as an empty one', () => {
    expect(read({ user: null }).user).toMatchObject({ name: '', email: '' });
  });

  it.each([
    ['a user given as a text', { user: 'سارا' }],
    ['consumed_calories as a text', { services: { calorie_counter: { consumed_calories: '1200' } } }],
    ['glasses_today as a list', { services: { water: { glasses_today: [3] } } }],
    ['points as a text', { rewards: { points: '12' } }],
    ['a balance as a text, with no points', { rewards: { balance: '12' } }],
    ['a medication count as a boolean', { services: { medication: { count: true } } }],
  ])('cannot be read with %s', (_case, json) => {
    // One bad member is enough to make the whole read throw. The balance case shows that `balance`
    // is checked as strictly as `points` once `points` is absent.
    expect(() => read(json)).toThrow(HomeFormatError);
  });

  it('reads back from its cache form field by field, the points from `points`', () => {
    const data = read({
      user: { name: 'سارا', email: 'sara@example.com', gender: 'female', avatar_url: 'preset:female' },
      highlights: [{ title: 'نکته', nested: { a: [1, 2] } }],
      rewards: { balance: 40 },
      services: {
        water: { glasses_today: 3, goal_glasses: 8 },
        bmi: { bmi: '22.5', classification: 'نرمال', recorded_on: '2026-01-01' },
        medication: { count: 2, names: ['آهن', 3], today_name: ' آهن ' },
        period_tracker: { mode: 'tracking', status_label: 'روز ۱۲', cycle_day: 12.2, phase: 'luteal' },
        calorie_counter: { mode: 'tracking', status_label: '', consumed_calories: 1200.6, daily_goal: 1800 },
      },
    });
    // The trip through JSON text drops undefined members and writes -0 as 0, so a value that
    // survives only in memory would fail the comparison below.
    const cached = JSON.parse(JSON.stringify(data.toJson())) as Record<string, unknown>;
    // The balance of 40 was already resolved into `points`, so the copy needs no `balance` key.
    expect(cached.rewards).toEqual({ points: 40 });
    expect(read(cached)).toEqual(data);
    // Absent optional values are written as null and read back absent.
    const empty = read({});
    expect(empty.toJson()).toMatchObject({
      user: { gender: null, avatar_url: null },
      services: {
        bmi: null,
        medication: { today_name: null },
        period_tracker: { cycle_day: null, phase: null },
      },
    });
    expect(read(JSON.parse(JSON.stringify(empty.toJson())) as Record<string, unknown>)).toEqual(empty);
  });
});

describe('any reply', () => {
  const reply = (data: unknown) => ({ data, config: {} }) as unknown as HttpReply;
  // Names the reader knows let generated objects reach the nested readers; with random keys nearly
  // every run would end in defaults.
  const members = jsonWithMembers([
    'user',
    'name',
    'email',
    'gender',
    'avatar_url',
    'highlights',
    'rewards',
    'points',
    'balance',
    'services',
    'water',
    'glasses_today',
    'goal_glasses',
    'bmi',
    'classification',
    'medication',
    'count',
    'names',
    'today_name',
    'period_tracker',
    'mode',
    'status_label',
    'cycle_day',
    'phase',
    'calorie_counter',
    'consumed_calories',
    'daily_goal',
  ]);

  it(
    'is read, or fails with the envelope’s or the reader’s own error',
    () => {
      // In the second source `success: true` is spread last and overrides a generated value, so
      // those bodies are aimed at the reader and not at the envelope check.
      const body = fc.oneof(
        anyReplyBody,
        members.object.map((json) => ({ ...json, success: true })),
      );
      fc.assert(
        fc.property(body, (data) => {
          try {
            const home = HomeData.fromJson(requireSuccessBody(reply(data)));
            // Whatever was read keeps its shape through the cache.
            expect(HomeData.fromJson(JSON.parse(JSON.stringify(home.toJson())) as never)).toEqual(home);
          } catch (error) {
            if (error instanceof HttpError || error instanceof EnvelopeFormatError) return;
            // A failed round-trip assertion in the `try` lands here too. It is no
            // `HomeFormatError`, so the property still fails.
            expect(error).toBeInstanceOf(HomeFormatError);
          }
        }),
        { numRuns: READER_RUNS },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
