/*
 * Feeds generated JSON to the session readers and checks that each input ends either in a usable
 * result or in one of the expected error types. The properties share `expectUsable`, and every
 * other error, a failed expectation included, is thrown again so that fast-check reports the
 * input. Fixed examples at the end pin lifetimes too large to become a date.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/apiClient';
import { EnvelopeFormatError } from '@/core/network/envelope';
import { emptyRequestOptions, HttpError } from '@/core/network/httpError';
import { anyJson, anyJsonObject, anyReplyBody, PROPERTY_TIMEOUT_MS, READER_RUNS } from '@/test/arbitraryJson';
import { AuthSession, FormatError, readJsonInt } from './authSession';
import { SessionRemoteSource } from './sessionRemoteSource';

/** A session that can be stored and compared: whole lifetimes and real instants, or none. */
function expectUsable(session: AuthSession): void {
  expect(session.accessToken).not.toBe('');
  expect(session.refreshToken).not.toBe('');
  // `Number.isInteger` also turns down NaN and Infinity, which a plain type check would let
  // through.
  expect(Number.isInteger(session.expiresIn)).toBe(true);
  expect(Number.isInteger(session.refreshExpiresIn)).toBe(true);
  for (const instant of [session.accessTokenExpiresAt, session.refreshTokenExpiresAt]) {
    // `toISOString` throws on an invalid Date, and `AuthRepository` calls it when storing the
    // expiries; null is fine and means no known expiry.
    if (instant !== null) expect(() => instant.toISOString()).not.toThrow();
  }
}

describe('the session reader, given any JSON', { timeout: PROPERTY_TIMEOUT_MS }, () => {
  it('AuthSession.fromJson gives a usable session or fails with its format error', () => {
    fc.assert(
      fc.property(anyJsonObject, (json) => {
        try {
          expectUsable(AuthSession.fromJson(json));
        } catch (error) {
          if (!(error instanceof FormatError)) throw error;
        }
      }),
      { numRuns: READER_RUNS },
    );
  });

  it('readJsonInt always gives a whole number', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        expect(Number.isInteger(readJsonInt(value))).toBe(true);
      }),
      { numRuns: READER_RUNS },
    );
  });

  it('parseSessionReply gives a usable session or fails with an HTTP or envelope error', () => {
    const remote = new SessionRemoteSource(new ApiClient({ headers: {} }));
    fc.assert(
      fc.property(anyReplyBody, (data) => {
        try {
          expectUsable(
            remote.parseSessionReply({
              status: 200,
              statusText: '',
              data,
              headers: new Headers(),
              config: emptyRequestOptions(),
            }),
          );
        } catch (error) {
          if (!(error instanceof HttpError) && !(error instanceof EnvelopeFormatError)) throw error;
        }
      }),
      { numRuns: READER_RUNS },
    );
  });

  it.each([
    ['a lifetime too long for a date', { expires_in: 1e300, refresh_expires_in: '9'.repeat(400) }],
    ['a lifetime of digits beyond any number', { expires_in: '9'.repeat(400) }],
  ])('reads %s as an unknown one', (_label, lifetimes) => {
    // 1e300 is finite, so `readJsonInt` keeps it, but 1e303 milliseconds is beyond any Date and
    // `instantAfter` gives null. 400 nines parse as Infinity, become 0, and 0 seconds also gives
    // null, as does an absent lifetime.
    const session = AuthSession.fromJson({ access_token: 'a', refresh_token: 'r', ...lifetimes });
    expectUsable(session);
    expect([session.accessTokenExpiresAt, session.refreshTokenExpiresAt]).toEqual([null, null]);
  });
});
