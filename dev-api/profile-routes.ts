/*
 * Serves the signed-in account's profile, its device sessions and the calls that change or add a
 * contact by one-time code. The readers turn request members into checked values or throw a 422,
 * and the profile save runs them before it touches the user. A contact change waits in
 * store.contactChanges and a contact for an empty channel in store.contactLinks, both keyed by
 * account id, until a confirming call brings the code. sendCode issues that code and acceptCode
 * checks it, so the request call has to come before its confirm or resend call.
 */
import { Router, type Response } from 'express';
import { accountChangeRoutes } from './account-routes';
import { authOf, requireBearer } from './bearer';
import {
  ApiFailure,
  bodyOf,
  codeOf,
  contactMember,
  pendingReply,
  sendOk,
  textOf,
  validationFailure,
  type Body,
} from './http';
import { parseContact, parseIdentifier, type Channel, type Contact } from './identifiers';
import { messages } from './messages';
import { OTP_TTL_SECONDS, type DevStore, type Session, type User } from './store';

const GENDERS = new Set(['female', 'male']);
const PRESET_AVATARS = new Set(['preset:male', 'preset:female']);
const MAX_AVATAR_ADDRESS = 2048;
/**
 * Both ends are allowed. The const tuples match the readonly pair that readMeasure takes apart.
 */
const HEIGHT_RANGE = [50, 250] as const;
const WEIGHT_RANGE = [20, 300] as const;

/**
 * The user as clients see it. The password itself stays out and shows only as has_password; the
 * health profile counts as complete once gender, height and weight are all set.
 */
export function userJson(user: User): Record<string, unknown> {
  return {
    name: user.name,
    email: user.email,
    email_verified: user.emailVerified,
    phone: user.phone,
    phone_verified: user.phoneVerified,
    gender: user.gender,
    avatar_url: user.avatarUrl,
    height_cm: user.heightCm,
    weight_kg: user.weightKg,
    health_profile_complete: user.gender !== null && user.heightCm !== null && user.weightKg !== null,
    has_password: user.password !== null,
    timezone: null,
  };
}

/**
 * Times are stored as numbers and sent as ISO strings. The session that made the request is
 * recognised by id.
 */
function deviceJson(session: Session, current: Session): Record<string, unknown> {
  return {
    id: session.id,
    ...session.device,
    ip_address: null,
    is_current: session.id === current.id,
    last_login_at: new Date(session.createdAt).toISOString(),
    last_active_at: new Date(session.lastActiveAt).toISOString(),
  };
}

function contactOf(user: User, channel: Channel): string | null {
  return channel === 'email' ? user.email : user.phone;
}

/**
 * Value and verified flag are written together, so a new contact cannot inherit the flag of the
 * one it replaces.
 */
function setContact(user: User, contact: Contact, verified: boolean): void {
  if (contact.channel === 'email') {
    user.email = contact.value;
    user.emailVerified = verified;
  } else {
    user.phone = contact.value;
    user.phoneVerified = verified;
  }
}

function readName(body: Body): string {
  const name = (textOf(body, 'name') ?? '').trim();
  if (name === '') throw validationFailure({ name: [messages.nameRequired] });
  return name;
}

/** A contact member that is given and not empty, normalised; undefined when not given. */
function readContact(body: Body, channel: Channel): Contact | undefined {
  const text = textOf(body, channel);
  // Blank text counts as not given, so sending an empty email or phone leaves the stored contact
  // alone and cannot remove it.
  if (text === undefined || text.trim() === '') return undefined;
  const value = parseContact(channel, text);
  if (value === null) {
    throw validationFailure({
      [channel]: [channel === 'email' ? messages.invalidEmail : messages.invalidPhone],
    });
  }
  return { channel, value };
}

function readMeasure(body: Body, key: string, [min, max]: readonly [number, number], text: string) {
  const value = body[key];
  if (value === undefined) return undefined;
  // Undefined means leave the stored value, but null is refused. Fractions pass: 162.5 is a valid
  // height, while 10 and the text "60" are not.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max)
    throw validationFailure({ [key]: [text] });
  return value;
}

function readAvatar(body: Body): string | undefined {
  const value = body.avatar_url;
  if (value === undefined) return undefined;
  const valid =
    typeof value === 'string' &&
    (PRESET_AVATARS.has(value) || (/^https?:\/\/\S+$/.test(value) && value.length <= MAX_AVATAR_ADDRESS));
  if (!valid) throw validationFailure({ avatar_url: [messages.invalidAvatar] });
  return value;
}

function readGender(body: Body): string | undefined {
  const value = body.gender;
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !GENDERS.has(value))
    throw validationFailure({ gender: [messages.invalidGender] });
  return value;
}

/** The profile, the device list and the contact changes, each kept per account. */
export function profileRoutes(store: DevStore, log: (line: string) => void): Router {
  const router = Router();
  // Runs before each route below, including the mounted account routes, because the handlers read
  // user and session from the response.
  router.use(requireBearer(store));

  const sendCode = (contact: Contact): void => {
    // The code is tied to the normalised contact value and appears in the log line, which is where
    // it can be read.
    log(`OTP for ${contact.value}: ${store.issueOtp(contact.value)}`);
  };

  const acceptCode = (contact: Contact, code: string): void => {
    const result = store.checkOtp(contact.value, code);
    if (result === 'expired') throw new ApiFailure(422, messages.codeExpired);
    if (result === 'wrong') throw new ApiFailure(422, messages.codeWrong);
  };

  /** A contact another account holds cannot be taken. */
  const ensureFree = (contact: Contact, user: User): void => {
    if (store.contactTaken(contact, user)) {
      throw validationFailure({ [contact.channel]: [messages.contactInUse] });
    }
  };

  const userOfRes = (res: Response): User => authOf(res).user;

  router.get('/', (_req, res) => {
    sendOk(res, messages.profileLoaded, { user: userJson(userOfRes(res)) });
  });

  router.put('/', (req, res) => {
    const user = userOfRes(res);
    const body = bodyOf(req);
    const name = readName(body);
    const gender = readGender(body);
    const avatar = readAvatar(body);
    const height = readMeasure(body, 'height_cm', HEIGHT_RANGE, messages.invalidHeight);
    const weight = readMeasure(body, 'weight_kg', WEIGHT_RANGE, messages.invalidWeight);
    // A contact that changes here is kept unverified and gets a code, as a login would ask for.
    const changed = (['email', 'phone'] as const)
      .map((channel) => readContact(body, channel))
      .filter((contact): contact is Contact => contact !== undefined)
      .filter((contact) => contactOf(user, contact.channel) !== contact.value);
    for (const contact of changed) ensureFree(contact, user);

    user.name = name;
    if (gender !== undefined) user.gender = gender;
    if (avatar !== undefined) user.avatarUrl = avatar;
    if (height !== undefined) user.heightCm = height;
    if (weight !== undefined) user.weightKg = weight;
    for (const contact of changed) setContact(user, contact, false);
    // The email comes first in the list, so when both contacts change, both are stored unverified
    // and the code goes to the email.
    const verify = changed[0];
    if (verify !== undefined) sendCode(verify);
    sendOk(res, messages.profileSaved, {
      user: userJson(user),
      requires_verification: verify !== undefined,
      ...(verify !== undefined
        ? { verification_channel: verify.channel, ...contactMember(verify.channel, verify.value) }
        : {}),
    });
  });

  /** The caller's account's sessions, the most recently active first, the caller's own marked. */
  const sendDevices = (res: Response, message: string): void => {
    const { user, session } = authOf(res);
    const devices = store
      .sessionsOf(user.id)
      .sort((a, b) => b.lastActiveAt - a.lastActiveAt)
      .map((each) => deviceJson(each, session));
    sendOk(res, message, { devices });
  };

  router.get('/devices', (_req, res) => sendDevices(res, messages.devicesLoaded));

  // Ends that session: its tokens stop working at once, so the device is signed out.
  router.delete('/devices/:id', (req, res) => {
    const { user, session } = authOf(res);
    // Anything but plain digits becomes NaN, which equals no id, so "abc" and "1e1" end in the 404
    // below instead of being read as numbers. The search covers the caller's own sessions, so
    // another account's id gives the same 404.
    const id = /^\d+$/.test(req.params.id) ? Number(req.params.id) : NaN;
    const target = store.sessionsOf(user.id).find((each) => each.id === id);
    if (target === undefined) throw new ApiFailure(404, messages.deviceNotFound);
    // The caller cannot end the session it is using through this call.
    if (target.id === session.id) throw new ApiFailure(422, messages.deviceIsCurrent);
    store.endSession(target);
    sendDevices(res, messages.deviceRevoked);
  });

  router.post('/devices/revoke-others', (_req, res) => {
    const { user, session } = authOf(res);
    for (const each of store.sessionsOf(user.id)) if (each.id !== session.id) store.endSession(each);
    sendDevices(res, messages.otherDevicesRevoked);
  });

  // Mounted ahead of the /account handlers below, so it sees those requests first and they get the
  // ones it passes on.
  router.use('/account', accountChangeRoutes(store, log));

  router.post('/account/request-update', (req, res) => {
    const user = userOfRes(res);
    const body = bodyOf(req);
    const name = readName(body);
    const email = readContact(body, 'email');
    const phone = readContact(body, 'phone');
    const changed = [email, phone].filter(
      (contact): contact is Contact =>
        contact !== undefined && contactOf(user, contact.channel) !== contact.value,
    );
    for (const contact of changed) ensureFree(contact, user);
    const verify = changed[0];
    // With no new contact there is nothing to prove: the name is saved at once and an earlier
    // pending change is dropped.
    if (verify === undefined) {
      user.name = name;
      store.contactChanges.delete(user.id);
      sendOk(res, messages.contactUpdated, { user: userJson(user), pending_verification: false });
      return;
    }
    // The user is not touched yet, name included. A channel that was not sent holds its present
    // value here, which the confirm call recognises and skips. A second request replaces the
    // first, as there is one entry per account.
    store.contactChanges.set(user.id, {
      name,
      email: email?.value ?? user.email,
      phone: phone?.value ?? user.phone,
      verify,
    });
    sendCode(verify);
    sendOk(res, messages.contactCodeSent, { user: userJson(user), ...pendingReply(verify) });
  });

  router.post('/account/confirm-update', (req, res) => {
    const user = userOfRes(res);
    const body = bodyOf(req);
    const pending = store.contactChanges.get(user.id);
    // The channel must be the one the code went to. This is tested before the code, so naming the
    // wrong channel does not use the code up.
    if (pending === undefined || textOf(body, 'channel') !== pending.verify.channel)
      throw new ApiFailure(422, messages.noPendingCode);
    acceptCode(pending.verify, codeOf(body));
    // A wrong or expired code has thrown by now, so the pending change survives it and the caller
    // can try again or ask for a new code.
    store.contactChanges.delete(user.id);
    user.name = pending.name;
    for (const channel of ['email', 'phone'] as const) {
      const value = pending[channel];
      // Skipping an unchanged contact matters for its flag: setContact would otherwise mark a
      // verified phone as unverified when the email was the one confirmed.
      if (value === null || value === contactOf(user, channel)) continue;
      const contact = { channel, value };
      ensureFree(contact, user);
      setContact(user, contact, channel === pending.verify.channel);
    }
    sendOk(res, messages.contactUpdated, { user: userJson(user) });
  });

  router.post('/account/resend-otp', (_req, res) => {
    const pending = store.contactChanges.get(userOfRes(res).id);
    if (pending === undefined) throw new ApiFailure(422, messages.noPendingCode);
    sendCode(pending.verify);
    sendOk(res, messages.otpResent, { expires_in: OTP_TTL_SECONDS });
  });

  router.post('/account/link-contact', (req, res) => {
    const user = userOfRes(res);
    const contact = parseIdentifier(textOf(bodyOf(req), 'identifier') ?? '');
    if (contact === null) throw validationFailure({ identifier: [messages.invalidIdentifier] });
    const held = contactOf(user, contact.channel);
    // Linking fills an empty channel only; replacing a contact goes through request-update. The
    // channel follows from the identifier's form, so errors are filed under identifier and not
    // under email or phone.
    if (held !== null && held !== '') throw validationFailure({ identifier: [messages.contactAlreadySet] });
    if (store.contactTaken(contact, user)) throw validationFailure({ identifier: [messages.contactInUse] });
    store.contactLinks.set(user.id, contact);
    sendCode(contact);
    sendOk(res, messages.otpSent, pendingReply(contact));
  });

  router.post('/account/verify-link-contact', (req, res) => {
    const user = userOfRes(res);
    const body = bodyOf(req);
    const pending = store.contactLinks.get(user.id);
    const named = parseIdentifier(textOf(body, 'identifier') ?? '');
    // Identifier and channel must both match the pending link. The identifier is normalised before
    // it is compared, so other spacing or capitals in an email still match.
    if (
      pending === undefined ||
      named === null ||
      named.value !== pending.value ||
      textOf(body, 'channel') !== pending.channel
    ) {
      throw new ApiFailure(422, messages.noPendingCode);
    }
    acceptCode(pending, codeOf(body));
    // The link is used up once its code is accepted, even when the next check refuses the contact.
    store.contactLinks.delete(user.id);
    // Checked again: another account may have taken it while the code was on its way.
    if (store.contactTaken(pending, user)) throw validationFailure({ identifier: [messages.contactInUse] });
    setContact(user, pending, true);
    sendOk(res, messages.contactLinked, { user: userJson(user) });
  });

  router.post('/account/resend-link-contact-otp', (_req, res) => {
    const pending = store.contactLinks.get(userOfRes(res).id);
    if (pending === undefined) throw new ApiFailure(422, messages.noPendingCode);
    sendCode(pending);
    sendOk(res, messages.otpResent, { expires_in: OTP_TTL_SECONDS });
  });

  return router;
}
