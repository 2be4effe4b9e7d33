import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { AuthSession } from '@/core/session';
import { scriptedAuthStack } from '@/test/apiHarness';
import type { Script } from '@/test/scriptedAdapter';
import { AuthInterceptor, isAuthPath } from './authInterceptor';
import { errorMessagesFor, SessionEndedError } from './errorMessages';
import { HttpError } from './httpError';

beforeAll(() => {
  L10nHolder.current = AppLocalizationsFa;
});

const session = (access: string) =>
  AuthSession.fromJson({ access_token: access, refresh_token: `r-${access}`, expires_in: 3600 });

/** A client whose server answers from a script; `refresh` decides the refresh call's answer. */
async function stack(options: { protectedCall: Script; refresh?: Script; signedIn?: boolean }) {
  const { client, auth, sent } = scriptedAuthStack((config) => {
    if (config.url === 'v1/auth/refresh') {
      return (
        options.refresh ??
        (() => ({
          status: 200,
          data: { success: true, data: { access_token: 'a2', refresh_token: 'r2', expires_in: 3600 } },
        }))
      )(config);
    }
    if (config.url === 'v1/auth/logout') return { status: 200, data: { success: true } };
    return options.protectedCall(config);
  });
  client.addInterceptor(new AuthInterceptor(auth, client));
  if (options.signedIn !== false) await auth.saveSession(session('a1'));
  const count = (url: string) => sent.filter((config) => config.url === url).length;
  return { client, auth, sent, count };
}

const bearer = (config: { headers: { get(name: string): unknown } }) => config.headers.get('Authorization');
const okWith =
  (token: string): Script =>
  (config) =>
    bearer(config) === `Bearer ${token}`
      ? { status: 200, data: { success: true } }
      : { status: 401, data: { success: false, message: 'نشست منقضی شد' } };

describe('isAuthPath', () => {
  it.each([
    ['v1/auth/refresh', true],
    ['v1/auth/login', true],
    ['v1/auth/logout', true],
    ['v1/auth/lookup', false],
    ['v1/home', false],
  ])('%s → %s', (path, expected) => expect(isAuthPath(path)).toBe(expected));
});

describe('AuthInterceptor', () => {
  it('answers a 401 whose refresh succeeds with the re-sent 200', async () => {
    const { client, count } = await stack({ protectedCall: okWith('a2') });
    const reply = await client.get('v1/home');
    expect(reply.status).toBe(200);
    expect(count('v1/auth/refresh')).toBe(1);
    expect(count('v1/home')).toBe(2);
  });

  it('hands the caller the first 401 when the refresh fails for another reason, keeping the session', async () => {
    const { client, auth } = await stack({
      protectedCall: okWith('never'),
      refresh: () => ({ status: 500, data: { success: false } }),
    });
    const error = (await client.get('v1/home').catch((e) => e)) as HttpError;
    expect(error.response?.status).toBe(401);
    expect(errorMessagesFor(error)).toEqual(['نشست منقضی شد']);
    expect(auth.isSignedIn).toBe(true);
  });

  it('signs out and ends silently when the refresh answers 401', async () => {
    const { client, auth } = await stack({
      protectedCall: okWith('never'),
      refresh: () => ({ status: 401, data: { success: false } }),
    });
    const error = (await client.get('v1/home').catch((e) => e)) as HttpError;
    expect(error.kind).toBe('cancel');
    expect(error.cause).toBe(SessionEndedError.instance);
    expect(auth.isSignedIn).toBe(false);
  });

  it('signs out when the re-sent request is refused again, and hands back the first 401', async () => {
    const { client, auth, count } = await stack({ protectedCall: okWith('never') });
    const error = (await client.get('v1/home').catch((e) => e)) as HttpError;
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(401);
    expect(error.requestOptions.extras?.retried).not.toBe(true);
    expect(auth.isSignedIn).toBe(false);
    expect(count('v1/home')).toBe(2);
  });

  it.each<[string, string, (error: HttpError) => void]>([
    [
      'an invalid-user 401 ends with the silent session-ended cancel',
      ' Invalid User ',
      (error) => {
        expect(error.kind).toBe('cancel');
        expect(error.cause).toBe(SessionEndedError.instance);
      },
    ],
    [
      'any other 401 is handed on as it came',
      'نشست منقضی شد',
      (error) => {
        expect(error.kind).toBe('badResponse');
        expect(error.response?.status).toBe(401);
        expect(errorMessagesFor(error)).toEqual(['نشست منقضی شد']);
      },
    ],
  ])('without a retry (the refresh left no session): %s', async (_label, message, check) => {
    const { client, auth, count } = await stack({
      protectedCall: () => ({ status: 401, data: { success: false, message } }),
    });
    // The refresh succeeds, but a sign-out elsewhere empties the session before the re-send:
    // nothing is re-sent, and only the invalid-user rule decides how the request ends.
    const refresh = auth.refreshSession.bind(auth);
    auth.refreshSession = async () => {
      await refresh();
      await auth.signOut();
    };
    const error = (await client.get('v1/home').catch((e) => e)) as HttpError;
    expect(count('v1/home')).toBe(1);
    check(error);
  });

  it.each([
    ['signed out', { signedIn: false }, 'v1/home'],
    ['an auth path', {}, 'v1/auth/login'],
  ])('passes a 401 on untouched when %s', async (_name, extra, path) => {
    const { client, count } = await stack({
      protectedCall: () => ({ status: 401, data: { success: false } }),
      ...extra,
    });
    const error = (await client.post(path, {}).catch((e) => e)) as HttpError;
    expect(error.response?.status).toBe(401);
    expect(count('v1/auth/refresh')).toBe(0);
  });

  it('refreshes before sending when the token expires within five minutes', async () => {
    const { client, auth, sent } = await stack({ protectedCall: okWith('a2') });
    await auth.saveSession(
      AuthSession.fromJson({ access_token: 'a1', refresh_token: 'r1', expires_in: 120 }),
    );
    await client.get('v1/home');
    expect(sent.map((config) => config.url)).toEqual(['v1/auth/refresh', 'v1/home']);
    expect(bearer(sent[1])).toBe('Bearer a2');
  });

  it('sends the request without a bearer after the pre-send refresh signed the user out', async () => {
    const { client, auth, sent } = await stack({
      protectedCall: () => ({ status: 200, data: { success: true } }),
      refresh: () => ({ status: 401, data: { success: false } }),
    });
    await auth.saveSession(AuthSession.fromJson({ access_token: 'a1', refresh_token: 'r1', expires_in: 60 }));
    await client.get('v1/public');
    expect(auth.isSignedIn).toBe(false);
    expect(bearer(sent.find((config) => config.url === 'v1/public')!)).toBeFalsy();
  });
});
