/*
 * Feeds generated JSON to the readers in `authModels` and generated replies to `AuthRemoteSource`,
 * and checks shapes and error types instead of exact values. The first three properties call the
 * readers directly, sharing `expectTarget` wherever a target comes out. The last one sends whole
 * calls through a scripted stack, so request building, reply reading and error mapping run
 * together.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EnvelopeFormatError } from '@/core/network/envelope';
import { emptyRequestOptions, HttpError } from '@/core/network/httpError';
import type { DevicePayload } from '@/core/session';
import { anyJson, anyJsonObject, anyReplyBody, PROPERTY_TIMEOUT_MS, READER_RUNS } from '@/test/arbitraryJson';
import { scriptedAuthStack } from '@/test/apiHarness';
import {
  LoginOtpResult,
  LookupResult,
  OtpSendResult,
  readExpiresIn,
  VerificationTarget,
  verificationTargetOf,
} from './authModels';
import { AuthRemoteSource } from './authRemoteSource';

/**
 * A null contact passes here, because a body may name a channel without carrying the matching
 * contact.
 */
function expectTarget(target: VerificationTarget): void {
  expect(['email', 'phone']).toContain(target.channel);
  for (const contact of [target.email, target.phone, target.contact]) {
    expect(contact === null || typeof contact === 'string').toBe(true);
  }
}

describe('the sign-in answers, given any JSON', { timeout: PROPERTY_TIMEOUT_MS }, () => {
  it('every model reader gives a well-formed value', () => {
    fc.assert(
      fc.property(anyJsonObject, (json) => {
        expectTarget(VerificationTarget.fromJson(json));
        const lookup = LookupResult.fromJson(json);
        expect([typeof lookup.exists, typeof lookup.hasPassword]).toEqual(['boolean', 'boolean']);
        const sent = OtpSendResult.fromJson(json);
        expectTarget(sent.target);
        // `isSafeInteger` is false for NaN, Infinity and fractions, so this fails if an odd
        // `expires_in` gets past the fallback to 120.
        expect(Number.isSafeInteger(sent.expiresIn)).toBe(true);
        const registration = LoginOtpResult.fromJson(json);
        // The type allows a null target for results that hold a session, but `fromJson` fills it
        // from `VerificationTarget.fromJson` for any body. A null would throw inside
        // `expectTarget` and fail the property.
        expectTarget(registration.target!);
        expect(
          registration.registrationToken === null || typeof registration.registrationToken === 'string',
        ).toBe(true);
      }),
      { numRuns: READER_RUNS },
    );
  });

  it('readExpiresIn gives a whole number of seconds for any value', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        expect(Number.isSafeInteger(readExpiresIn(value))).toBe(true);
      }),
      { numRuns: READER_RUNS },
    );
  });

  it('a refused login of any body gives a target or none', () => {
    fc.assert(
      fc.property(anyJson, (body) => {
        const error = new HttpError({
          kind: 'badResponse',
          requestOptions: emptyRequestOptions(),
          response: {
            status: 403,
            statusText: '',
            data: body,
            headers: new Headers(),
            config: emptyRequestOptions(),
          },
        });
        const target = verificationTargetOf(error);
        // Null is a valid answer: a target comes only from an object body whose
        // `requires_verification` is exactly true.
        if (target !== null) expectTarget(target);
      }),
      { numRuns: READER_RUNS },
    );
  });

  it('every call of the remote source resolves or fails with an HTTP or envelope error, whatever the server says', async () => {
    const payload: DevicePayload = {
      device_id: 'd',
      device_name: 'n',
      platform: 'web',
      os_version: '1',
      app_version: '1.0.0',
    };
    const target = new VerificationTarget({ channel: 'phone', phone: '09121234567' });
    // Each entry is one call with fixed, plausible arguments, so only the reply varies between
    // runs. A new method of the remote source has to be added here to be covered; the index range
    // below follows the length of the list.
    const calls: ((remote: AuthRemoteSource) => Promise<unknown>)[] = [
      (remote) => remote.lookup('me@x.ir'),
      (remote) => remote.sendOtp('me@x.ir'),
      (remote) => remote.login(payload, 'me@x.ir', 'secret'),
      (remote) => remote.verifyOtp('phone', '12345', payload, null, '09121234567'),
      (remote) => remote.resendVerificationOtp(target),
      (remote) => remote.verifyLoginOtp('email', '12345', payload, 'me@x.ir', null),
      (remote) => remote.completeRegistration(payload, 'سارا', null, null, 'token'),
      (remote) => remote.refresh('r'),
    ];
    // An async property makes `fc.assert` return a promise. Without the await the test would end
    // before its runs do, and a failure would not count against it.
    await fc.assert(
      fc.asyncProperty(
        anyReplyBody,
        fc.constantFrom(200, 201, 400, 401, 422, 500),
        fc.nat({ max: calls.length - 1 }),
        async (data, status, which) => {
          // The script ignores the request and gives the same status and body to whatever is sent,
          // on a stack built anew for each run.
          const { signIn } = scriptedAuthStack(() => ({ status, data }));
          try {
            await calls[which]!(signIn.remote);
          } catch (error) {
            // Resolving is fine, and so are these two error types. Anything else, such as a
            // TypeError from reading a member of null, is thrown again so that fast-check reports
            // the reply that caused it.
            if (!(error instanceof HttpError) && !(error instanceof EnvelopeFormatError)) throw error;
          }
        },
      ),
      { numRuns: READER_RUNS },
    );
  });
});
