import fc from 'fast-check';

/** Every reader is given this many values. */
export const READER_RUNS = 1000;
/** A thousand runs take a few seconds on a busy machine; the default 5 s is too tight for them. */
export const PROPERTY_TIMEOUT_MS = 60_000;

/**
 * Member names the readers look for, and a few that trip careless code. Random names alone would
 * almost never reach past a reader's first check.
 */
const MEMBER_NAMES = [
  'success',
  'message',
  'data',
  'errors',
  'access_token',
  'refresh_token',
  'expires_in',
  'refresh_expires_in',
  'email',
  'name',
  'channel',
  'verification_channel',
  'phone',
  'exists',
  'has_password',
  'requires_registration',
  'registration_token',
  'requires_verification',
  'payload',
  'cachedAt',
  'validityKey',
  '__proto__',
  'constructor',
  'toString',
  'length',
];

/** Texts that look like what a reader might parse: numbers, dates, flags, channels, blanks. */
const TELLING_TEXTS = [
  '',
  ' ',
  'true',
  'false',
  'null',
  '3600',
  '3600.9',
  ' 120 ',
  '-5',
  '1e3',
  '9'.repeat(400),
  'phone',
  'email',
  'Invalid User',
  'Exception: boom',
  '2025-03-01T10:00:00',
  'not a date',
];

const text = fc.oneof(fc.string(), fc.constantFrom(...TELLING_TEXTS));
const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 1e300, -1e300, Number.MAX_SAFE_INTEGER + 2, 0.5, 1.5),
);

/** Builds the JSON text and parses it, so objects are what a reply body would be (`__proto__` an own member). */
function parsedObject(entries: [string, unknown][]): Record<string, unknown> {
  const members = entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return JSON.parse(`{${members.join(',')}}`) as Record<string, unknown>;
}

const { value: jsonValue, object: jsonObjectArb } = fc.letrec<{
  value: unknown;
  object: Record<string, unknown>;
}>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    number,
    text,
    fc.array(tie('value'), { maxLength: 4 }),
    tie('object'),
  ),
  object: fc.oneof(
    fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...MEMBER_NAMES), fc.string()), tie('value')), {
        maxLength: 6,
      })
      .map(parsedObject),
    // Many of the names at once, so that readers needing several members (a session) see them.
    fc
      .subarray(MEMBER_NAMES, { minLength: 3 })
      .chain((names) => fc.tuple(...names.map((name) => fc.tuple(fc.constant(name), tie('value')))))
      .map(parsedObject),
  ),
}));

/** Any JSON value, as JSON.parse would give it. */
export const anyJson: fc.Arbitrary<unknown> = jsonValue;

/** A JSON object, as JSON.parse would give it. */
export const anyJsonObject: fc.Arbitrary<Record<string, unknown>> = jsonObjectArb;

/** A reply body: often an envelope that says success, so the readers behind the check run too. */
export const anyReplyBody: fc.Arbitrary<unknown> = fc.oneof(
  anyJson,
  fc
    .tuple(anyJsonObject, fc.option(anyJsonObject, { nil: undefined }))
    .map(([body, data]) => ({ ...body, success: true, ...(data === undefined ? {} : { data }) })),
);

/**
 * JSON values whose objects are made mostly of the given member names, at every depth, so that a
 * reader's checks of nested members run too (a record inside `today`, a list of reminders).
 */
export function jsonWithMembers(names: readonly string[]): {
  value: fc.Arbitrary<unknown>;
  object: fc.Arbitrary<Record<string, unknown>>;
} {
  const name = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...names) },
    { weight: 1, arbitrary: fc.constantFrom(...MEMBER_NAMES) },
  );
  return fc.letrec<{ value: unknown; object: Record<string, unknown> }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      number,
      text,
      fc.array(tie('value'), { maxLength: 3 }),
      tie('object'),
    ),
    object: fc.array(fc.tuple(name, tie('value')), { maxLength: names.length + 2 }).map(parsedObject),
  }));
}
