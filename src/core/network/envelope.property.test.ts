/*
 * Feeds generated JSON to the envelope and error readers and checks that they give a usable result
 * or fail only with their own error types. Each property builds a reply or an `HttpError` around
 * the generated body, so no request is sent. The exact texts are not checked here, only their
 * types.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { anyJson, anyJsonObject, anyReplyBody, PROPERTY_TIMEOUT_MS, READER_RUNS } from '@/test/arbitraryJson';
import {
  EnvelopeFormatError,
  requireSuccess,
  requireSuccessBody,
  responseBodyOf,
  unwrapResponseData,
} from './envelope';
import { ApiError, errorMessagesFor, isInvalidUserError } from './errorMessages';
import { emptyRequestOptions, HttpError, type HttpReply } from './httpError';

// Many generated bodies hold no text to show, and the fixed text used instead comes from this
// holder.
beforeAll(() => {
  L10nHolder.current = AppLocalizationsFa;
});

const reply = (status: number, data: unknown): HttpReply => ({
  status,
  statusText: '',
  data,
  headers: new Headers(),
  config: emptyRequestOptions(),
});

/** The reader's own failure is allowed; anything else (a TypeError above all) is a fault. */
function onlyTyped(read: () => unknown, ...allowed: (new (...args: never[]) => Error)[]): void {
  // A failed `expect` inside `read` is not an allowed type either, so it is rethrown and still
  // fails the property.
  try {
    read();
  } catch (error) {
    if (!allowed.some((type) => error instanceof type)) throw error;
  }
}

describe('the envelope and error readers, given any JSON', { timeout: PROPERTY_TIMEOUT_MS }, () => {
  it('requireSuccessBody and requireSuccess give the body or fail with their own errors', () => {
    fc.assert(
      fc.property(anyReplyBody, (body) => {
        onlyTyped(
          () => {
            const read = requireSuccessBody(reply(200, body));
            // The very same object must come back, not a copy.
            expect(read).toBe(body);
            expect((read as { success: unknown }).success).toBe(true);
          },
          HttpError,
          EnvelopeFormatError,
        );
        onlyTyped(() => requireSuccess(reply(200, body)), HttpError, EnvelopeFormatError);
      }),
      { numRuns: READER_RUNS },
    );
  });

  it('unwrapResponseData always gives an object', () => {
    fc.assert(
      fc.property(anyJsonObject, (body) => {
        // For example, `{ data: [1] }` gives the whole body back, as an array is not taken for a
        // payload.
        const payload = unwrapResponseData(body);
        expect(typeof payload === 'object' && payload !== null && !Array.isArray(payload)).toBe(true);
      }),
      { numRuns: READER_RUNS },
    );
  });

  it('a failed reply of any body gives texts to show, and never fails itself', () => {
    // The statuses include 401, which has its own handling for an invalid user.
    fc.assert(
      fc.property(anyJson, fc.constantFrom(400, 401, 403, 422, 500), (body, status) => {
        const error = new HttpError({
          kind: 'badResponse',
          requestOptions: emptyRequestOptions(),
          response: reply(status, body),
        });
        const messages = errorMessagesFor(error);
        expect(messages.every((text) => typeof text === 'string')).toBe(true);
        expect(typeof isInvalidUserError(error)).toBe('boolean');
        // `fromJson` is given objects only; a list, text, number or null goes through the error
        // instead.
        const record = isJsonObjectLike(body) ? ApiError.fromJson(body) : ApiError.fromHttpError(error);
        expect(ApiError.messages(record).every((text) => typeof text === 'string')).toBe(true);
        expect(responseBodyOf(error) === undefined || isJsonObjectLike(responseBodyOf(error))).toBe(true);
      }),
      { numRuns: READER_RUNS },
    );
  });
});

/**
 * Kept apart from the envelope's `isJsonObject`, so a mistake there cannot also hide here.
 */
function isJsonObjectLike(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
