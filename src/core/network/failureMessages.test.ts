import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installFirebasePlatform } from '@/core/firebase';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { FirebaseStandIn } from '@/platform/firebaseStandIn';
import { SecureStorageUnavailableError } from '@/platform/secureStorage';
import { failureMessagesFor, reportedFailureText } from './failureMessages';
import { emptyRequestOptions, HttpError } from './httpError';

const GENERIC = AppLocalizationsFa.genericError;
const FIXED = 'ذخیره نشد.';

beforeAll(() => {
  L10nHolder.current = AppLocalizationsFa;
});

function withFirebase(): FirebaseStandIn {
  const firebase = new FirebaseStandIn();
  installFirebasePlatform(firebase);
  return firebase;
}

afterEach(() => installFirebasePlatform(null));

const latinOrTrace = /[A-Za-z]|Error|Exception/;

describe('failureMessagesFor: no English or exception text reaches the screen', () => {
  // The message travels in the body of a 500 response, so it takes the server-text path and has to
  // be replaced by sanitizeServerMessage.
  const httpFailure = (message: string) =>
    new HttpError({
      kind: 'badResponse',
      requestOptions: emptyRequestOptions(),
      response: {
        status: 500,
        statusText: '',
        data: { success: false, message },
        headers: new Headers(),
        config: emptyRequestOptions(),
      },
    });

  // Columns: label, thrown value, expected texts, whether a report is expected. Even the thrown
  // Persian string ends as the generic text, because the wording of a non-HTTP failure is not
  // consulted at all.
  it.each<[string, unknown, string[], boolean]>([
    [
      'an HTTP error whose server text is a browser exception',
      httpFailure('QuotaExceededError: The quota has been exceeded.'),
      [GENERIC],
      false,
    ],
    [
      'an HTTP error of the client (no connection)',
      new HttpError({ kind: 'connectionError', requestOptions: emptyRequestOptions() }),
      [AppLocalizationsFa.connectionFailed],
      false,
    ],
    [
      'a browser DOMException',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      [GENERIC],
      true,
    ],
    ['an Error with an English message', new Error('Secure storage failure'), [GENERIC], true],
    ['the platform without secure storage', new SecureStorageUnavailableError(), [GENERIC], true],
    [
      'a TypeError of a reader',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      [GENERIC],
      true,
    ],
    ['a thrown English string', 'something broke', [GENERIC], true],
    ['a thrown Persian string', 'پاسخ خوانا نبود', [GENERIC], true],
    ['nothing at all', undefined, [GENERIC], true],
  ])('%s', (_label, error, expected, reported) => {
    const firebase = withFirebase();
    const shown = failureMessagesFor(error);
    expect(shown).toEqual(expected);
    for (const text of shown) expect(text).not.toMatch(latinOrTrace);
    // A report may land after failureMessagesFor has returned, so the check is retried until it
    // holds.
    return vi.waitFor(() =>
      expect(firebase.crashReports.map((report) => report.error)).toEqual(reported ? [error] : []),
    );
  });

  it("shows the action's own fixed text when it has one, and reports the failure as non-fatal", async () => {
    const firebase = withFirebase();
    const error = new DOMException('Transaction aborted', 'AbortError');
    expect(failureMessagesFor(error, FIXED)).toEqual([FIXED]);
    expect(reportedFailureText(error, FIXED)).toBe(FIXED);
    // Both calls above report the same error, hence two reports.
    await vi.waitFor(() => expect(firebase.crashReports).toHaveLength(2));
    expect(firebase.crashReports[0]).toMatchObject({ error, fatal: false });
  });

  it('still shows the text when crash reporting is not set up', () => {
    expect(failureMessagesFor(new Error('x'))).toEqual([GENERIC]);
  });
});
