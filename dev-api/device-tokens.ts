// The two device-token calls. A withdrawal without a valid access token is refused, as the real
// server does, and noted under the account that last registered the token.
import { Router } from 'express';
import { authOf, requireBearer } from './bearer';
import { ApiFailure, bodyOf, sendOk, textOf, validationFailure } from './http';
import { parseIdentifier } from './identifiers';
import { messages } from './messages';
import { DEMO_ACCOUNT, type DevStore } from './store';

export const deviceTokenTexts = {
  registered: 'توکن دستگاه ثبت شد.',
  withdrawn: 'توکن دستگاه حذف شد.',
  token: 'توکن دستگاه معتبر نیست.',
  platform: 'سکوی دستگاه معتبر نیست.',
  item: 'عنوان و متن اعلان لازم است.',
} as const;

const MAX_TOKEN_LENGTH = 4096;

function tokenOf(body: Record<string, unknown>): string {
  const token = textOf(body, 'token')?.trim() ?? '';
  if (token === '' || token.length > MAX_TOKEN_LENGTH)
    throw validationFailure({ token: [deviceTokenTexts.token] });
  return token;
}

/** POST and DELETE of "v1/notifications/device-token". */
export function deviceTokenRoutes(store: DevStore): Router {
  const router = Router();

  router.post('/', requireBearer(store), (req, res) => {
    const body = bodyOf(req);
    const token = tokenOf(body);
    const platform = textOf(body, 'platform')?.trim() ?? '';
    if (platform === '') throw validationFailure({ platform: [deviceTokenTexts.platform] });
    store.deviceTokens.register(authOf(res).user.id, token, platform);
    sendOk(res, deviceTokenTexts.registered);
  });

  // The bearer is checked here rather than by requireBearer: a refused withdrawal is recorded too.
  router.delete('/', (req, res) => {
    const token = tokenOf(bodyOf(req));
    const match = /^Bearer\s+(\S+)\s*$/i.exec(req.get('authorization') ?? '');
    const auth = match === null ? undefined : store.authenticate(match[1]!);
    const userId = auth === undefined || auth === 'expired' ? null : auth.user.id;
    store.deviceTokens.withdraw(token, userId);
    if (userId === null) throw new ApiFailure(401, messages.tokenInvalid);
    sendOk(res, deviceTokenTexts.withdrawn);
  });

  return router;
}

/** Test controls: an account's tokens and their history, and a notification put in its inbox. */
export function deviceTokenTestRoutes(store: DevStore): Router {
  const router = Router();

  const userFor = (identifier: unknown) => {
    const contact = parseIdentifier(typeof identifier === 'string' ? identifier : DEMO_ACCOUNT.email);
    const user = contact === null ? undefined : store.findUser(contact);
    if (user === undefined) throw new ApiFailure(404, messages.accountNotFound);
    return user;
  };

  router.get('/device-tokens', (req, res) => {
    sendOk(res, '', store.deviceTokens.recordsOf(userFor(req.query.identifier).id));
  });

  router.post('/notifications', (req, res) => {
    const body = bodyOf(req);
    const title = textOf(body, 'title') ?? '';
    const text = textOf(body, 'body') ?? '';
    if (title === '' || text === '') throw validationFailure({ title: [deviceTokenTexts.item] });
    const data = body.data;
    const item = store.inbox.addItem(userFor(body.identifier), {
      title,
      body: text,
      type: textOf(body, 'type') ?? 'system',
      data:
        typeof data === 'object' && data !== null && !Array.isArray(data)
          ? (data as Record<string, unknown>)
          : null,
    });
    sendOk(res, '', { notification: item });
  });

  return router;
}
