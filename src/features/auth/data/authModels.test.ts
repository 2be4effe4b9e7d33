/*
 * Pins the exact value each reader in `authModels` gives for chosen reply bodies, mainly where a
 * member is missing, null or of the wrong type. Bodies go straight into the `fromJson` readers,
 * while `verificationTargetOf` gets them wrapped in an error by `failedWith`. Expected values are
 * built with the models' own constructors, so omitted fields default to null on both sides of a
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { emptyRequestOptions, HttpError } from '@/core/network/httpError';
import {
  LoginOtpResult,
  LookupResult,
  OtpSendResult,
  VerificationTarget,
  verificationTargetOf,
} from './authModels';

/**
 * Wraps `data` as the body of a refused reply. `verificationTargetOf` itself tests the body and
 * not the status, so 403 only makes the error realistic.
 */
function failedWith(data: unknown): HttpError {
  return new HttpError({
    kind: 'badResponse',
    requestOptions: emptyRequestOptions(),
    response: {
      status: 403,
      statusText: '',
      data,
      headers: new Headers(),
      config: emptyRequestOptions(),
    },
  });
}

describe('LookupResult.fromJson', () => {
  // Only the boolean true counts. The text 'true', the number 1 and 'yes' all read as false, so a
  // loosely typed reply cannot make an account or a password appear to exist.
  it.each([
    [{ success: true }, false, false],
    [{ success: true, exists: true, has_password: true, channel: 'email', email: 'a@b.ir' }, true, true],
    [{ exists: true, has_password: false }, true, false],
    [{ exists: 'true', has_password: 1 }, false, false],
    [{ exists: null, has_password: 'yes' }, false, false],
  ])('%j gives exists %s, hasPassword %s', (json, exists, hasPassword) => {
    expect(LookupResult.fromJson(json)).toEqual(new LookupResult(exists, hasPassword));
  });
});

describe('OtpSendResult.fromJson', () => {
  // 90.5 giving 120 shows that a fraction is replaced by the default and not cut to 90; the 120.5
  // row alone could not tell the two apart. Whole numbers are accepted both as a number and as
  // text.
  it.each([
    ['90', 90],
    [90, 90],
    [120.5, 120],
    [90.5, 120],
    ['90.5', 120],
    [undefined, 120],
    [null, 120],
    ['soon', 120],
    [true, 120],
    // More digits than a number holds: no countdown from Infinity.
    ['9'.repeat(400), 120],
  ])('expires_in %j gives %i seconds', (expiresIn, expected) => {
    expect(OtpSendResult.fromJson({ success: true, expires_in: expiresIn }).expiresIn).toBe(expected);
  });

  // This reader takes the phone channel only from the exact text 'phone'. It does not infer it
  // from a phone in the body, as `VerificationTarget.fromJson` does: `{ phone }` alone is an email
  // target here and a phone target there.
  it.each([
    [{ channel: 'phone', phone: '09121234567' }, 'phone'],
    [{ channel: 'email', email: 'a@b.ir' }, 'email'],
    [{ channel: 'sms', phone: '09121234567' }, 'email'],
    [{ phone: '09121234567' }, 'email'],
  ])('%j goes to the %s channel', (json, channel) => {
    expect(OtpSendResult.fromJson(json).target.channel).toBe(channel);
  });

  // A phone sent as a number becomes text digit for digit, so 9121234567 gains no leading zero.
  // `accountExists` is false whatever the body says.
  it('reads the target and leaves accountExists to the caller', () => {
    const result = OtpSendResult.fromJson({
      channel: 'phone',
      phone: 9121234567,
      email: null,
      expires_in: 60,
    });
    expect(result).toEqual(
      new OtpSendResult({
        target: new VerificationTarget({ channel: 'phone', phone: '9121234567', email: null }),
        expiresIn: 60,
        accountExists: false,
      }),
    );
  });
});

describe('VerificationTarget.fromJson', () => {
  // A known `channel` wins over `verification_channel`. An unknown name such as 'other' counts as
  // no name, and then a phone that is present and not null decides. With `phone: null`, or an
  // empty body, the result is email.
  it.each([
    [{ channel: 'email', verification_channel: 'phone', phone: '0912' }, 'email'],
    [{ verification_channel: 'phone', phone: '0912' }, 'phone'],
    [{ channel: 'other', phone: '0912' }, 'phone'],
    [{ phone: '0912' }, 'phone'],
    [{ phone: null, email: 'a@b.ir' }, 'email'],
    [{}, 'email'],
  ])('%j is a %s target', (json, channel) => {
    expect(VerificationTarget.fromJson(json).channel).toBe(channel);
  });

  // The contact does not fall back to the other channel: in the last row an email is present, yet
  // a phone target without a phone gives null.
  it.each([
    [new VerificationTarget({ channel: 'phone', phone: '0912', email: 'a@b.ir' }), '0912'],
    [new VerificationTarget({ channel: 'email', phone: '0912', email: 'a@b.ir' }), 'a@b.ir'],
    [new VerificationTarget({ channel: 'phone', email: 'a@b.ir' }), null],
  ])('the contact of %j is %j', (target, contact) => {
    expect(target.contact).toBe(contact);
  });
});

describe('LoginOtpResult.fromJson', () => {
  // A missing token and a null one both end as null, so callers have one case to check. `fromJson`
  // sets `requiresRegistration` itself, which makes it the caller's duty to look at the flag
  // first.
  it.each([
    [{ requires_registration: true, registration_token: 'tok', channel: 'phone', phone: '0912' }, 'tok'],
    [{ requires_registration: true, channel: 'phone', phone: '0912' }, null],
    [{ requires_registration: true, registration_token: null, channel: 'phone', phone: '0912' }, null],
  ])('%j gives the token %j', (json, token) => {
    expect(LoginOtpResult.fromJson(json)).toEqual(
      new LoginOtpResult({
        requiresRegistration: true,
        target: new VerificationTarget({ channel: 'phone', phone: '0912' }),
        registrationToken: token,
      }),
    );
  });
});

describe('verificationTargetOf', () => {
  // The flag must be the boolean true: the text 'true' gives null even though a phone is there.
  // The second row names no channel and carries no phone, so it falls to email. The last three
  // rows stop earlier, at a body that is no object, an error without a reply and an error that is
  // not an HTTP error.
  it.each([
    [
      'a phone target',
      failedWith({
        success: false,
        requires_verification: true,
        verification_channel: 'phone',
        phone: '09121234567',
      }),
      new VerificationTarget({ channel: 'phone', phone: '09121234567' }),
    ],
    [
      'an email target without channel or phone',
      failedWith({ success: false, requires_verification: true, email: 'me@x.ir' }),
      new VerificationTarget({ channel: 'email', email: 'me@x.ir' }),
    ],
    ['nothing for the text "true"', failedWith({ requires_verification: 'true', phone: '0912' }), null],
    ['nothing for a plain refusal', failedWith({ success: false, message: 'wrong' }), null],
    ['nothing for a body that is no object', failedWith('<html>'), null],
    [
      'nothing without a reply',
      new HttpError({ kind: 'connectionError', requestOptions: emptyRequestOptions() }),
      null,
    ],
    ['nothing for other errors', new Error('x'), null],
  ])('gives %s', (_label, error, expected) => {
    expect(verificationTargetOf(error)).toEqual(expected);
  });
});
