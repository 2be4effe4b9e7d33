/*
 * Gives an end-to-end run direct control over one DevStore through HTTP: it can put the seed back,
 * change token lifetimes, open sessions, plant water counts, read codes and call counts, and
 * revoke tokens. The handlers keep no state of their own, so each acts on the store passed in. Bad
 * input is thrown as a failure instead of being answered in place.
 */
import { Router } from 'express';
import { authOf, requireBearer } from './bearer';
import {
  ApiFailure,
  bodyOf,
  deviceOf,
  sendOk,
  sessionData,
  textOf,
  validationFailure,
  type Body,
} from './http';
import { parseIdentifier } from './identifiers';
import { messages } from './messages';
import { DEMO_ACCOUNT, type DevStore, type TokenConfig } from './store';

/**
 * An absent key gives undefined, which leaves the current lifetime alone. Zero, fractions and
 * numeric strings are refused, so one second is the shortest lifetime.
 */
function readTtl(body: Body, key: keyof TokenConfig): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1)
    throw validationFailure({ [key]: [messages.configInvalid] });
  return value;
}

/** Controls for end-to-end tests; mounted only in test mode. */
export function testRoutes(store: DevStore): Router {
  const router = Router();

  router.post('/reset', (_req, res) => {
    store.reset();
    sendOk(res, '');
  });

  router.post('/config', (req, res) => {
    const body = bodyOf(req);
    // Both values are read before either is stored, so one bad lifetime leaves the whole config
    // unchanged.
    const accessTtlSeconds = readTtl(body, 'accessTtlSeconds');
    const refreshTtlSeconds = readTtl(body, 'refreshTtlSeconds');
    // Applies to tokens issued from now on; open sessions keep the expiry times already stamped on
    // them.
    if (accessTtlSeconds !== undefined) store.config.accessTtlSeconds = accessTtlSeconds;
    if (refreshTtlSeconds !== undefined) store.config.refreshTtlSeconds = refreshTtlSeconds;
    sendOk(res, '', { config: { ...store.config } });
  });

  router.post('/session', (req, res) => {
    const body = bodyOf(req);
    const contact = parseIdentifier(textOf(body, 'identifier') ?? DEMO_ACCOUNT.email);
    const user = contact === null ? undefined : store.findUser(contact);
    if (user === undefined) throw new ApiFailure(404, messages.accountNotFound);
    // No password is asked for; an existing account is enough to get a token pair.
    sendOk(res, '', { data: sessionData(store.openSession(user, deviceOf(body))) });
  });

  // A count of glasses on any day, so that a journey has a history to look back on.
  router.post('/water-day', (req, res) => {
    const body = bodyOf(req);
    const contact = parseIdentifier(textOf(body, 'identifier') ?? DEMO_ACCOUNT.email);
    const user = contact === null ? undefined : store.findUser(contact);
    if (user === undefined) throw new ApiFailure(404, messages.accountNotFound);
    const day = textOf(body, 'day') ?? '';
    const glasses = body.glasses;
    if (
      !/^\d{4}-\d{2}-\d{2}$/.test(day) ||
      typeof glasses !== 'number' ||
      !Number.isInteger(glasses) ||
      glasses < 0
    )
      throw validationFailure({ day: [messages.configInvalid] });
    // A second call for the same day replaces the count instead of adding to it.
    store.water.recordOn(store.water.accountOf(user), day, glasses);
    sendOk(res, '');
  });

  router.get('/last-otp', (req, res) => {
    const identifier = req.query.identifier;
    const contact = typeof identifier === 'string' ? parseIdentifier(identifier) : null;
    if (contact === null) throw new ApiFailure(422, messages.invalidIdentifier);
    // Reading does not use the code up, so it can still be submitted afterwards.
    const code = store.lastOtp(contact.value);
    if (code === undefined) throw new ApiFailure(404, messages.noCode);
    sendOk(res, '', { code });
  });

  router.get('/calls', (_req, res) => {
    sendOk(res, '', { calls: store.calls() });
  });

  // Sessions and refresh tokens survive, so a client can still rotate to a new pair.
  router.post('/revoke-access', (_req, res) => {
    store.revokeAllAccess();
    sendOk(res, '');
  });

  // Access tokens keep working until they expire, but rotation then finds no session.
  router.post('/revoke-refresh', (_req, res) => {
    store.revokeAllRefresh();
    sendOk(res, '');
  });

  router.get('/protected', requireBearer(store), (_req, res) => {
    const { user } = authOf(res);
    sendOk(res, '', { email: user.email ?? '', name: user.name });
  });

  return router;
}
