/*
 * Pins down which texts a failed request shows to the user, which server texts are held back as
 * internal, and when a reply counts as a success. `failure` and `reply` build the errors and
 * replies by hand, so no client or transport takes part. The fixed texts come from the shared
 * `L10nHolder`, which one test empties and must fill again for those after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { requireSuccessBody, responseBodyOf, unwrapResponseData, EnvelopeFormatError } from './envelope';
import {
  ApiError,
  errorMessagesFor,
  looksLikeInternalError,
  sanitizeServerMessage,
  sanitizeServerMessageOf,
  SessionEndedError,
} from './errorMessages';
import { emptyRequestOptions, HttpError, type HttpErrorKind, type HttpReply } from './httpError';

/**
 * Written out rather than read from the text table, so a change to the table's wording fails here.
 */
const GENERIC = 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';
const TLS = 'اتصال امن به سرور ناموفق بود.';

function reply(status: number, data: unknown): HttpReply {
  return { status, statusText: '', data, headers: new Headers(), config: emptyRequestOptions() };
}

/**
 * A response is attached only when a status is given; a `body` without a `status` is ignored.
 */
function failure(
  kind: HttpErrorKind,
  options: { status?: number; body?: unknown; message?: string; cause?: unknown } = {},
) {
  return new HttpError({
    kind,
    requestOptions: emptyRequestOptions(),
    response: options.status === undefined ? undefined : reply(options.status, options.body),
    message: options.message,
    cause: options.cause,
  });
}

describe('errorMessagesFor', () => {
  beforeAll(() => {
    L10nHolder.current = AppLocalizationsFa;
  });

  // These errors are built while the tests are being collected, before `beforeAll` has run, so
  // only reading the messages may need the text table. The rows also fix the precedence: field
  // errors beat `message`, and a server text beats a TLS cause. Two English field errors shrink to
  // one general text, while two Persian values stay separate and in order.
  it.each<[string, HttpError, string[]]>([
    [
      'field errors first, blanks dropped, a single value as a list, message ignored',
      failure('badResponse', {
        status: 422,
        body: { message: 'پیام', errors: { phone: ['الف', '  '], name: 'ب', skip: null } },
      }),
      ['الف', 'ب'],
    ],
    [
      'English field errors as one general text',
      failure('badResponse', {
        status: 422,
        body: { errors: { phone: ['The phone field is required.'], name: 'The name is too long.' } },
      }),
      [GENERIC],
    ],
    [
      'a framework’s English default',
      failure('badResponse', { status: 429, body: { message: 'Too Many Attempts.' } }),
      [GENERIC],
    ],
    [
      'the client’s own English diagnostic of a reply it cannot use',
      failure('badResponse', { status: 200, body: { success: true }, message: 'Invalid settings response' }),
      [GENERIC],
    ],
    [
      'a message with spaces around, trimmed',
      failure('badResponse', { status: 400, body: { success: false, message: '  خطا  ' } }),
      ['خطا'],
    ],
    [
      'SQLSTATE text',
      failure('badResponse', { status: 500, body: { message: 'SQLSTATE[23000]: Integrity' } }),
      [GENERIC],
    ],
    ['"Error: " text', failure('badResponse', { status: 500, body: { message: 'Error: boom' } }), [GENERIC]],
    [
      'class not found under App\\',
      failure('badResponse', { status: 500, body: { message: 'Class "App\\Models\\X" not found' } }),
      [GENERIC],
    ],
    [
      'a .php file and line',
      failure('badResponse', { status: 500, body: { message: 'in /var/www/a.php:42' } }),
      [GENERIC],
    ],
    [
      'a Persian text after a lower-case "error:" shown unchanged',
      failure('badResponse', { status: 500, body: { message: 'error: ورودی نادرست' } }),
      ['error: ورودی نادرست'],
    ],
    [
      '401 invalid user, any case and spaces',
      failure('badResponse', { status: 401, body: { message: '  InVaLiD UsEr ' } }),
      [],
    ],
    [
      '401 Persian invalid user',
      failure('badResponse', { status: 401, body: { message: 'کاربر نامعتبر' } }),
      [],
    ],
    [
      '401 with another message',
      failure('badResponse', { status: 401, body: { message: 'نشست منقضی شد' } }),
      ['نشست منقضی شد'],
    ],
    ['receive time-out', failure('receiveTimeout'), ['خطا در اتصال، لطفاً دوباره تلاش کنید.']],
    ['connection error', failure('connectionError'), ['خطا در اتصال،لطفا وضعیت اینترنت خود را بررسی کنید.']],
    ['cancel', failure('cancel'), ['درخواست لغو شد.']],
    ['bad certificate', failure('badCertificate'), [TLS]],
    [
      'CERTIFICATE_VERIFY_FAILED in any case, whatever the kind',
      failure('unknown', { message: 'x Certificate_Verify_Failed y' }),
      [TLS],
    ],
    [
      'a TLS cause with server texts: the server wins',
      failure('badResponse', { status: 500, body: { message: 'سرور' }, cause: 'HandshakeException' }),
      ['سرور'],
    ],
    [
      'bad response without texts or message',
      failure('badResponse', { status: 500, body: 'oops' }),
      [GENERIC],
    ],
    ['bad response with a message of its own', failure('badResponse', { message: ' پیام ' }), ['پیام']],
    ['the session-ended cancel', failure('cancel', { cause: SessionEndedError.instance }), []],
  ])('%s', (_name, error, expected) => {
    // An empty list means that nothing is shown, as for an invalid user or an ended session.
    expect(errorMessagesFor(error)).toEqual(expected);
  });

  it('needs the text table only for fixed texts', () => {
    // With the holder empty, a server text must still come through, as it needs no lookup.
    L10nHolder.resetForTesting();
    try {
      expect(errorMessagesFor(failure('badResponse', { status: 422, body: { message: 'سرور' } }))).toEqual([
        'سرور',
      ]);
      // A plain cancel has a fixed text, so it does need the table. The call is wrapped in a
      // function so that `toThrow` can catch the error.
      expect(() => errorMessagesFor(failure('cancel'))).toThrow('L10nHolder has not been initialized.');
    } finally {
      // The holder is shared, so it is restored even when a check above fails.
      L10nHolder.current = AppLocalizationsFa;
    }
  });
});

describe('looksLikeInternalError and sanitizing', () => {
  // The near misses mark the borders: `page not found` may be shown but `File config.json not
  // found` may not, and lower-case `error:` passes where `Exception:` does not. Blank text counts
  // as internal, so it is never shown as an empty message.
  it.each([
    ['', true],
    ['   ', true],
    ['HttpError [unknown]: x', true],
    ['Stack trace: #0 {main}', true],
    ['PHP Fatal error: x', true],
    ['Uncaught TypeError', true],
    ['#0 /var/www/index.php', true],
    ['Exception: x', true],
    ['page not found', false],
    ['File config.json not found', true],
    ['کد وارد شده نادرست است.', false],
    ['error: shown', false],
    // The browser's and the runtime's own failures, by name or by their well-known texts.
    ['QuotaExceededError: The quota has been exceeded.', true],
    ['NotFoundError: Failed to execute transaction', true],
    ['InvalidStateError', true],
    ['DataError: Data provided to an operation does not meet requirements.', true],
    ['AbortError: The user aborted a request.', true],
    ['SecureStorageUnavailableError: Secure storage is not available on this platform.', true],
    ['TypeError: Failed to fetch', true],
    ['TokenRefreshException(authFailure: false)', true],
    ['Secure storage failure', true],
    ["Cannot read properties of undefined (reading 'x')", true],
    ['payload.map is not a function', true],
    ['The quota has been exceeded.', true],
    // A text the app gives in English itself stays as written.
    ['Missing access_token or refresh_token in API response', false],
    ['Errors in the form', false],
  ])('%j → %s', (text, expected) => {
    expect(looksLikeInternalError(text)).toBe(expected);
  });

  it('sanitises any value by its trimmed text form', () => {
    // The `beforeAll` above covers only its own group, so this test sets the table itself and can
    // also run alone.
    L10nHolder.current = AppLocalizationsFa;
    // The text form of this error is `Error: boom`, which counts as internal, so the general text
    // replaces it.
    expect(sanitizeServerMessageOf(new Error('boom'))).toBe(GENERIC);
    expect(
      sanitizeServerMessageOf(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
    ).toBe(GENERIC);
    // Only the spaces around it go; a text fit to show is otherwise unchanged.
    expect(sanitizeServerMessageOf('  پیام  ')).toBe('پیام');
    expect(sanitizeServerMessage('پیام')).toBe('پیام');
  });
});

describe('envelope', () => {
  // Only the boolean `true` passes; `1` and `'true'` are refused although both are truthy.
  it.each([
    ['success true', { success: true, message: '' }, true],
    ['success 1', { success: 1, message: 'm' }, false],
    ['success "true"', { success: 'true', message: 'm' }, false],
    ['success missing', { message: 'm' }, false],
  ])('%s', (_name, body, passes) => {
    const check = () => requireSuccessBody(reply(200, body));
    // A success returns the same body object, not a copy.
    if (passes) expect(check()).toBe(body);
    else expect(() => check()).toThrow(HttpError);
  });

  it('a 200 with success false fails as a bad response carrying the message', () => {
    // If nothing were thrown, this would give undefined and reading `error.kind` would fail the
    // test.
    const error = (() => {
      try {
        requireSuccessBody(reply(200, { success: false, message: 'پیام سرور' }));
      } catch (e) {
        return e as HttpError;
      }
    })()!;
    // The HTTP status is 200, yet the error is of the same kind as a refused request, so callers
    // handle both alike.
    expect(error.kind).toBe('badResponse');
    expect(errorMessagesFor(error)).toEqual(['پیام سرور']);
  });

  // `requireSuccessBody` rejects these before it looks at `success`. The list matters most, since
  // JavaScript also calls an array an object.
  it.each([undefined, null, [1], 'text'])('a body of %j is a program fault, not an HTTP error', (body) => {
    expect(() => requireSuccessBody(reply(200, body))).toThrow(EnvelopeFormatError);
  });

  it('reads data and error bodies', () => {
    expect(unwrapResponseData({ success: true, data: { a: 1 } })).toEqual({ a: 1 });
    // `data` is a list here, so the whole body is the payload and `a` stays reachable.
    expect(unwrapResponseData({ success: true, data: [1], a: 2 })).toEqual({
      success: true,
      data: [1],
      a: 2,
    });
    // A refused request can still carry fields the caller needs, such as this flag on a 403.
    expect(
      responseBodyOf(failure('badResponse', { status: 403, body: { requires_verification: true } })),
    ).toEqual({
      requires_verification: true,
    });
    // A connection error has no reply, so there is no body to read.
    expect(responseBodyOf(failure('connectionError'))).toBeUndefined();
    // `errors` may also arrive as an empty list instead of a map of fields; it then gives no
    // texts.
    expect(ApiError.messages(ApiError.fromJson({ errors: [] }))).toEqual([]);
  });
});
