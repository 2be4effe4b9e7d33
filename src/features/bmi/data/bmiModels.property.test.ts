/*
 * Feeds random JSON to the BMI readers and, through a scripted server, to the repository calls,
 * and checks which errors may come out. The generated objects use names the readers know, so that
 * runs also reach nested values. The first property reads and writes back directly; the second
 * sends such data as a reply body under different statuses.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EnvelopeFormatError } from '@/core/network/envelope';
import { HttpError } from '@/core/network/httpError';
import { anyJson, PROPERTY_TIMEOUT_MS, READER_RUNS } from '@/test/arbitraryJson';
import { bmiStack } from '@/features/bmi/bmiTestFixture';
import {
  BmiArchive,
  BmiCalculationRequest,
  BmiFormatError,
  BmiMeta,
  BmiRecord,
  BmiResult,
  BmiToday,
} from './bmiModels';

// The names the BMI readers look for, so that random objects reach past their first check.
const NAMES = [
  'success',
  'message',
  'hasRecords',
  'today',
  'record',
  'result',
  'meta',
  'archive',
  'updated',
  'id',
  'age',
  'input',
  'height_cm',
  'weight_kg',
  'bmi',
  'classification',
  'chart_category',
  'is_child',
  'adult_categories',
  'chart_scale',
  'healthy_bmi_min',
  'min',
  'max',
  'label',
  'points',
  'summary',
  'count',
  'has_data',
  '__proto__',
];

/**
 * An object gets up to six entries whose values are plain JSON, short lists of objects or a
 * further object; the small depth size favours the plain choice as nesting grows. The object is
 * parsed from text so that `__proto__` becomes an ordinary own key, where an assignment would set
 * the prototype. If a name is drawn twice, the later value wins.
 */
const bmiObject: fc.Arbitrary<Record<string, unknown>> = fc.letrec<{
  value: unknown;
  object: Record<string, unknown>;
}>((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, anyJson, fc.array(tie('object'), { maxLength: 3 }), tie('object')),
  object: fc
    .array(fc.tuple(fc.constantFrom(...NAMES), tie('value')), { maxLength: 6 })
    .map(
      (entries) =>
        JSON.parse(
          `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`,
        ) as Record<string, unknown>,
    ),
})).object;

/** Runs a reader; only its own format error may come out. */
function readsOrRefuses(read: () => unknown): void {
  try {
    read();
  } catch (error) {
    // Any other error, such as a TypeError, is thrown on, so that fast-check reports the JSON
    // behind it.
    if (!(error instanceof BmiFormatError)) throw error;
  }
}

describe('the BMI readers, given any JSON', { timeout: PROPERTY_TIMEOUT_MS }, () => {
  it('read a value or refuse it with their own error', () => {
    fc.assert(
      fc.property(fc.oneof(bmiObject, fc.constant({})), (json) => {
        // `toJson` is inside the guard as well: what was read without complaint must also be
        // writable.
        readsOrRefuses(() => BmiRecord.fromJson(json).toJson());
        readsOrRefuses(() => BmiToday.fromCache(json).toJson());
        readsOrRefuses(() => BmiMeta.fromJson(json).toJson());
        readsOrRefuses(() => BmiArchive.fromJson(json).toJson());
        // This reader has no guard, so a throw fails the property: it must give a number and a
        // category for whatever object it gets.
        const result = BmiResult.fromJson(json);
        expect(typeof result.bmi).toBe('number');
        expect(typeof result.chart_category).toBe('string');
      }),
      { numRuns: READER_RUNS },
    );
  });

  it('every call resolves or fails with an HTTP, envelope or format error, whatever the server says', async () => {
    const calls = [
      (stack: ReturnType<typeof bmiStack>) => stack.repository.fetchToday(),
      (stack: ReturnType<typeof bmiStack>) => stack.repository.fetchMeta(),
      (stack: ReturnType<typeof bmiStack>) => stack.repository.fetchArchive('weekly'),
      (stack: ReturnType<typeof bmiStack>) =>
        stack.repository.calculate(new BmiCalculationRequest('metric', 30, 165, 60)),
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          anyJson,
          bmiObject.map((body) => ({ ...body, success: true })),
        ),
        fc.constantFrom(200, 422, 500),
        fc.nat({ max: calls.length - 1 }),
        async (data, status, which) => {
          // The four routes share one reply, so whichever call is drawn meets the generated body.
          const reply = { status, data };
          const stack = bmiStack({
            'GET v1/bmi/today': reply,
            'GET v1/bmi/meta': reply,
            'GET v1/bmi/archive': reply,
            'POST v1/bmi/calculate': reply,
          });
          try {
            // `which` goes up to `calls.length - 1`, so the index is in range and the `!` holds.
            await calls[which]!(stack);
          } catch (error) {
            // Resolving is fine too, and the resolved value is not looked at.
            const known =
              error instanceof HttpError ||
              error instanceof EnvelopeFormatError ||
              error instanceof BmiFormatError;
            if (!known) throw error;
          }
        },
      ),
      { numRuns: READER_RUNS },
    );
  });
});
