/*
 * Turns a request's bearer token into the session and user behind it: the guard asks the store,
 * leaves the answer in res.locals.auth for later handlers, and authOf reads it back.
 */
import type { NextFunction, Request, Response } from 'express';
import { ApiFailure } from './http';
import { messages } from './messages';
import type { DevStore, Session, User } from './store';

export interface Authenticated {
  session: Session;
  user: User;
}

/** Guards every protected call: a missing, unknown or expired access token is a 401. */
export function requireBearer(store: DevStore) {
  return (req: Request, res: Response, next: NextFunction): void => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(req.get('authorization') ?? '');
    const result = match === null ? undefined : store.authenticate(match[1]);
    if (result === undefined) throw new ApiFailure(401, messages.tokenInvalid);
    if (result === 'expired') throw new ApiFailure(401, messages.tokenExpired);
    res.locals.auth = result;
    next();
  };
}

/**
 * Throws a plain Error, not a 401, since a missing value means a route was mounted without the
 * guard.
 */
export function authOf(res: Response): Authenticated {
  const auth = res.locals.auth as Authenticated | undefined;
  if (auth === undefined) throw new Error('requireBearer must run before this handler');
  return auth;
}
