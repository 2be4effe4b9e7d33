/*
 * Serves an account's inbox over HTTP: the list, the unread count, and marking one item or all of
 * them read. The bearer check is mounted ahead of the routes, and the handlers take the user from
 * `authOf`.
 */
import { Router } from 'express';
import { authOf, requireBearer } from './bearer';
import { ApiFailure, sendOk } from './http';
import { inboxTexts } from './inbox-book';
import type { DevStore } from './store';

/** The four inbox calls, each behind the bearer check. */
export function inboxRoutes(store: DevStore): Router {
  const router = Router();
  const inbox = store.inbox;
  router.use(requireBearer(store));

  router.get('/', (_req, res) => {
    const { user } = authOf(res);
    sendOk(res, '', { notifications: inbox.items(user), unread_count: inbox.unreadCount(user) });
  });

  router.get('/summary', (_req, res) => {
    sendOk(res, '', { unread_count: inbox.unreadCount(authOf(res).user) });
  });

  router.post('/read-all', (_req, res) => {
    const { user } = authOf(res);
    inbox.readAll(user);
    sendOk(res, inboxTexts.allRead, { unread_count: inbox.unreadCount(user) });
  });

  router.post('/:id/read', (req, res) => {
    // Digits only, since Number alone would also take "1e3" or "0x10". A malformed or too large id
    // ends as undefined and gets the same 404 as an unknown one.
    const id = /^\d+$/.test(req.params.id) ? Number(req.params.id) : NaN;
    const item = Number.isSafeInteger(id) ? inbox.read(authOf(res).user, id) : undefined;
    if (item === undefined) throw new ApiFailure(404, inboxTexts.notFound);
    sendOk(res, inboxTexts.read, { notification: item });
  });

  return router;
}
