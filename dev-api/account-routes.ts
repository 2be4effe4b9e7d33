/*
 * Builds the Express router for two guarded changes, each made in two steps. A request checks the
 * body, stores a pending entry under the user's id and logs a fresh code; the confirmation checks
 * that code and then carries the change out. The pending entry keeps the contact chosen at request
 * time, and resending and confirming both use it. Refusals are thrown, so a handler that reaches
 * its reply has passed all its checks.
 */
import { Router, type Response } from 'express';
import { authOf } from './bearer';
import {
  ApiFailure,
  bodyOf,
  codeOf,
  pendingReply,
  sendOk,
  textOf,
  validationFailure,
  type Body,
} from './http';
import type { Contact } from './identifiers';
import { messages } from './messages';
import { hashPassword } from './security';
import { OTP_TTL_SECONDS, type DevStore, type User } from './store';

// The password change and the account deletion: each asks for a code sent to a verified contact
// and happens only once that code is confirmed. Mounted under "profile/account", behind the bearer.

const MIN_PASSWORD_LENGTH = 6;
/**
 * The only values `reason_key` may have. Of these, `other` alone also needs a text in
 * `reason_other`.
 */
export const DELETION_REASONS = new Set([
  'missing_features',
  'bugs_or_instability',
  'privacy_concerns',
  'too_expensive',
  'not_useful',
  'other',
]);

/** Where the code of a change goes: the verified phone, else the verified email. */
function verifiedContact(user: User): Contact {
  // The flag and the value are both tested, as the contact needs a non-null value. With an
  // unverified phone and a verified email, the code goes to the email.
  if (user.phoneVerified && user.phone !== null) return { channel: 'phone', value: user.phone };
  if (user.emailVerified && user.email !== null) return { channel: 'email', value: user.email };
  throw new ApiFailure(422, messages.noVerifiedContact);
}

/**
 * Only the boolean `true` passes; the string "true" or the number 1 is refused. Both deletion
 * steps call this, so the client sends the flag twice.
 */
function requireIrreversible(body: Body): void {
  if (body.confirm_irreversible !== true) {
    throw validationFailure({ confirm_irreversible: [messages.confirmIrreversible] });
  }
}

export function accountChangeRoutes(store: DevStore, log: (line: string) => void): Router {
  const router = Router();

  const sendCode = (contact: Contact): void => {
    log(`OTP for ${contact.value}: ${store.issueOtp(contact.value)}`);
  };

  /** The code of the pending change, for the channel the client names. */
  const acceptCode = (body: Body, pending: { verify: Contact } | undefined): void => {
    // The channel is compared before the code is looked at: with a change pending on the phone,
    // the right code sent with `channel: 'email'` still gets 422.
    if (pending === undefined || textOf(body, 'channel') !== pending.verify.channel)
      throw new ApiFailure(422, messages.noPendingCode);
    // The contact comes from the pending entry, never from the body, so the caller cannot pick
    // which contact's code counts.
    const result = store.checkOtp(pending.verify.value, codeOf(body));
    if (result === 'expired') throw new ApiFailure(422, messages.codeExpired);
    if (result === 'wrong') throw new ApiFailure(422, messages.codeWrong);
  };

  const resend = (res: Response, pending: { verify: Contact } | undefined): void => {
    if (pending === undefined) throw new ApiFailure(422, messages.noPendingCode);
    sendCode(pending.verify);
    sendOk(res, messages.otpResent, { expires_in: OTP_TTL_SECONDS });
  };

  router.post('/request-password-update', async (req, res) => {
    const { user } = authOf(res);
    const body = bodyOf(req);
    const password = textOf(body, 'password') ?? '';
    const confirmation = textOf(body, 'password_confirmation') ?? '';
    const errors: Record<string, string[]> = {};
    if (password.length < MIN_PASSWORD_LENGTH) errors.password = [messages.passwordTooShort];
    if (confirmation !== password) errors.password_confirmation = [messages.passwordMismatch];
    // Both errors are gathered first, so one reply can report both: 'abc' repeated as 'abd' is too
    // short and mismatched.
    if (Object.keys(errors).length > 0) throw validationFailure(errors);
    // Runs before the hashing, so a user without a verified contact is refused with nothing
    // stored.
    const verify = verifiedContact(user);
    const hash = await hashPassword(password);
    // Only the hash waits for the code. The entry is keyed by user id, so a new request takes the
    // place of the earlier one.
    store.passwordChanges.set(user.id, { password: hash, verify });
    sendCode(verify);
    sendOk(res, messages.passwordCodeSent, pendingReply(verify));
  });

  router.post('/confirm-password-update', (req, res) => {
    const { user } = authOf(res);
    const pending = store.passwordChanges.get(user.id);
    acceptCode(bodyOf(req), pending);
    store.passwordChanges.delete(user.id);
    // `acceptCode` throws when nothing is pending, but the compiler cannot tell that from its
    // type, hence the `!`.
    user.password = pending!.password;
    sendOk(res, messages.passwordUpdated);
  });

  router.post('/resend-password-otp', (_req, res) => {
    resend(res, store.passwordChanges.get(authOf(res).user.id));
  });

  router.post('/request-deletion', (req, res) => {
    const { user } = authOf(res);
    const body = bodyOf(req);
    requireIrreversible(body);
    const reasonKey = textOf(body, 'reason_key') ?? '';
    if (!DELETION_REASONS.has(reasonKey)) throw validationFailure({ reason_key: [messages.invalidReason] });
    // Trimmed first, so a text of spaces counts as empty. It is stored as null when empty and kept
    // when given with any reason.
    const reasonOther = (textOf(body, 'reason_other') ?? '').trim();
    if (reasonKey === 'other' && reasonOther === '')
      throw validationFailure({ reason_other: [messages.reasonRequired] });
    const verify = verifiedContact(user);
    store.deletions.set(user.id, { reasonKey, reasonOther: reasonOther === '' ? null : reasonOther, verify });
    sendCode(verify);
    sendOk(res, messages.deletionCodeSent, pendingReply(verify));
  });

  router.post('/confirm-deletion', (req, res) => {
    const { user } = authOf(res);
    const body = bodyOf(req);
    // Comes before the code check, so a confirmation without the flag never reaches the store's
    // code.
    requireIrreversible(body);
    acceptCode(body, store.deletions.get(user.id));
    store.deleteUser(user);
    sendOk(res, messages.accountDeleted);
  });

  router.post('/resend-deletion-otp', (_req, res) => {
    resend(res, store.deletions.get(authOf(res).user.id));
  });

  return router;
}
