/*
 * Builds the Express router for signing in, registering, refreshing and signing out. A known
 * contact gets a session by password or by code; an unknown one that confirms its code gets a
 * registration token, which `/complete-registration` exchanges for an account and a session.
 * Codes, tokens, users and sessions are all kept in the store passed in. The read helpers turn
 * body members into parsed values or throw a 422, so the handlers work with normalized contacts,
 * and a code is issued and checked under the same value.
 */
import { Router } from 'express';
import { authOf, requireBearer } from './bearer';
import {
  ApiFailure,
  bodyOf,
  contactMember,
  deviceOf,
  sendFailure,
  sendOk,
  sendSession,
  textOf,
  validationFailure,
  type Body,
} from './http';
import { parseContact, parseIdentifier, toLatinDigits, type Contact } from './identifiers';
import { messages } from './messages';
import { hashPassword, verifyPassword } from './security';
import { OTP_TTL_SECONDS, type DevStore } from './store';

/**
 * account-routes.ts holds its own constant for the password change; the two must be changed
 * together to keep one rule.
 */
const MIN_PASSWORD_LENGTH = 6;

/**
 * Takes an email or a phone from one member and lets the parser decide which it is. A missing
 * member is read as an empty string.
 */
function readIdentifier(body: Body): Contact {
  const contact = parseIdentifier(textOf(body, 'identifier') ?? '');
  if (contact === null) {
    throw new ApiFailure(422, messages.invalidIdentifier, {
      errors: { identifier: [messages.invalidIdentifier] },
    });
  }
  return contact;
}

/** `channel` names the member ("email" or "phone") that holds the contact. */
function readTarget(body: Body): Contact {
  const channel = textOf(body, 'channel');
  if (channel !== 'email' && channel !== 'phone')
    throw validationFailure({ channel: [messages.invalidChannel] });
  // The channel is also the name of the member to read: `{ channel: 'phone', phone: '0912…' }`. An
  // error is reported under that same name.
  const value = parseContact(channel, textOf(body, channel) ?? '');
  if (value === null) {
    throw validationFailure({
      [channel]: [channel === 'email' ? messages.invalidEmail : messages.invalidPhone],
    });
  }
  return { channel, value };
}

/**
 * Digits are converted, so a code typed as ۱۲۳۴۵ is compared as 12345. Only an empty code is
 * refused here; a code of the wrong length goes on to the store's check.
 */
function readCode(body: Body): string {
  const code = toLatinDigits((textOf(body, 'code') ?? '').trim());
  if (code === '') throw validationFailure({ code: [messages.codeRequired] });
  return code;
}

/**
 * Tells the client where the code went and how long it lasts, never the code itself.
 */
function targetReply(contact: Contact): Record<string, unknown> {
  return {
    channel: contact.channel,
    ...contactMember(contact.channel, contact.value),
    expires_in: OTP_TTL_SECONDS,
  };
}

export function authRoutes(store: DevStore, log: (line: string) => void): Router {
  const router = Router();

  const sendCode = (contact: Contact): void => {
    const code = store.issueOtp(contact.value);
    log(`OTP for ${contact.value}: ${code}`);
  };

  // Returns nothing on success: any result other than 'expired' or 'wrong' counts as accepted.
  const acceptCode = (contact: Contact, code: string): void => {
    const result = store.checkOtp(contact.value, code);
    if (result === 'expired') throw new ApiFailure(422, messages.codeExpired);
    if (result === 'wrong') throw new ApiFailure(422, messages.codeWrong);
  };

  router.post('/lookup', (req, res) => {
    const user = store.findUser(readIdentifier(bodyOf(req)));
    // The loose `!= null` covers both an unknown user (undefined) and an account made without a
    // password (null).
    sendOk(res, '', { exists: user !== undefined, has_password: user?.password != null });
  });

  // New identifiers get a code too: they register after verifying it.
  router.post('/send-otp', (req, res) => {
    const contact = readIdentifier(bodyOf(req));
    sendCode(contact);
    sendOk(res, messages.otpSent, targetReply(contact));
  });

  router.post('/login', async (req, res) => {
    const body = bodyOf(req);
    const contact = readIdentifier(body);
    const password = textOf(body, 'password') ?? '';
    if (password === '') throw validationFailure({ password: [messages.passwordRequired] });
    const user = store.findUser(contact);
    // An account without a password never reaches `verifyPassword`. It fails like a wrong password
    // or an unknown account, with the same 401 and message.
    const valid = user?.password != null && (await verifyPassword(password, user.password));
    if (user === undefined || !valid) throw new ApiFailure(401, messages.wrongCredentials);
    // Checked only after the password has proved right, so a wrong one sends no code. What counts
    // is the contact used to sign in: an unverified email is stopped here even if the phone is
    // verified.
    if (!store.isVerified(user, contact.channel)) {
      // The client opens the code page without asking, so the code goes out now.
      sendCode(contact);
      sendFailure(res, 403, messages.needsVerification, {
        requires_verification: true,
        verification_channel: contact.channel,
        ...contactMember(contact.channel, contact.value),
      });
      // Without this return a session would be opened and a second reply sent.
      return;
    }
    sendSession(res, messages.loggedIn, store.openSession(user, deviceOf(body)));
  });

  router.post('/verify-otp', (req, res) => {
    const body = bodyOf(req);
    const contact = readTarget(body);
    const code = readCode(body);
    const user = store.findUser(contact);
    // This route only serves existing accounts, so it answers 404 before the code is checked.
    // `/verify-login-otp` checks the code first.
    if (user === undefined) throw new ApiFailure(404, messages.accountNotFound);
    acceptCode(contact, code);
    store.markVerified(user, contact.channel);
    sendSession(res, messages.verified, store.openSession(user, deviceOf(body)));
  });

  router.post('/verify-otp/resend', (req, res) => {
    const contact = readTarget(bodyOf(req));
    if (store.findUser(contact) === undefined) throw new ApiFailure(404, messages.accountNotFound);
    sendCode(contact);
    sendOk(res, messages.otpResent, targetReply(contact));
  });

  router.post('/verify-login-otp', (req, res) => {
    const body = bodyOf(req);
    const contact = readTarget(body);
    // The code comes before the lookup, so a registration token is issued only for a contact that
    // has confirmed its code.
    acceptCode(contact, readCode(body));
    const user = store.findUser(contact);
    if (user === undefined) {
      sendOk(res, messages.registrationRequired, {
        requires_registration: true,
        registration_token: store.issueRegistrationToken(contact),
        channel: contact.channel,
        ...contactMember(contact.channel, contact.value),
      });
      return;
    }
    // The code proves the contact, so a later password sign-in through it is no longer held up for
    // verification.
    store.markVerified(user, contact.channel);
    sendSession(res, messages.loggedIn, store.openSession(user, deviceOf(body)));
  });

  router.post('/complete-registration', async (req, res) => {
    const body = bodyOf(req);
    const token = textOf(body, 'registration_token') ?? '';
    const name = (textOf(body, 'name') ?? '').trim();
    const password = textOf(body, 'password') ?? '';
    const confirmation = textOf(body, 'password_confirmation') ?? '';
    // Only reads the contact and does not use the token up, so a refused form can be sent again
    // with the same token.
    const contact = token === '' ? undefined : store.registrationContact(token);

    const errors: Record<string, string[]> = {};
    if (contact === undefined) errors.registration_token = [messages.registrationTokenInvalid];
    if (name === '') errors.name = [messages.nameRequired];
    // The password is optional: both members empty is fine. A confirmation alone is refused, as
    // the account would otherwise be made without the password the user meant to set.
    if (password === '' && confirmation !== '') errors.password = [messages.passwordRequired];
    if (password !== '' && password.length < MIN_PASSWORD_LENGTH)
      errors.password = [messages.passwordTooShort];
    if (password !== '' && confirmation !== password)
      errors.password_confirmation = [messages.passwordMismatch];
    // A missing contact has already added an error; testing it again lets the compiler treat
    // `contact` as defined below.
    if (contact === undefined || Object.keys(errors).length > 0) throw validationFailure(errors);

    const hash = password === '' ? null : await hashPassword(password);
    // Checked after the await: the same token may have been used meanwhile.
    if (store.registrationContact(token) === undefined) {
      throw validationFailure({ registration_token: [messages.registrationTokenInvalid] });
    }
    // The contact may have gained an account since the token was issued, for example through a
    // second token. There is no await from the token check above to `createUser`, so no other
    // request can slip in between.
    if (store.findUser(contact) !== undefined) throw new ApiFailure(422, messages.accountExists);
    store.consumeRegistrationToken(token);
    const user = store.createUser({ name, contact, password: hash });
    sendSession(res, messages.registered, store.openSession(user, deviceOf(body)));
  });

  router.post('/refresh', (req, res) => {
    const token = textOf(bodyOf(req), 'refresh_token') ?? '';
    // `rotate` has three outcomes: undefined for a token it does not accept, 'expired', or the new
    // session data. An empty token is treated as not accepted without asking the store.
    const issued = token === '' ? undefined : store.rotate(token);
    if (issued === undefined) throw new ApiFailure(401, messages.refreshInvalid);
    if (issued === 'expired') throw new ApiFailure(401, messages.refreshExpired);
    sendSession(res, messages.refreshed, issued);
  });

  router.post('/logout', requireBearer(store), (_req, res) => {
    // Ends the session of the token that was sent, not the user's other sessions.
    store.endSession(authOf(res).session);
    sendOk(res, messages.loggedOut);
  });

  return router;
}
