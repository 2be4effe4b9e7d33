/*
 * Drives `AuthInterceptor` through a real `ApiClient` whose server answers come from a script, and
 * checks what was sent, what the caller got and which session is left. `stack` builds the client,
 * the auth repository and the log of sent requests, with a session for `a1` saved unless a test
 * asks otherwise. The plain cases follow one request through the pre-send refresh, the 401 refresh
 * and the single re-send. The later ones use `held` to stop a reply or a refresh midway, change
 * the session, then let the answer go. Such a test must await `asked` before it changes the
 * session, or the request may not have reached the point under test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { AuthSession } from '@/core/session';
import { scriptedAuthStack } from '@/test/apiHarness';
import type { Script, ScriptAnswer } from '@/test/scriptedTransport';
import type { AuthRepository } from '@/core/session';
import type { Interceptor } from './apiClient';
import { AuthInterceptor, isAuthPath } from './authInterceptor';
import { errorMessagesFor, SessionEndedError } from './errorMessages';
import { HttpError } from './httpError';

// `errorMessagesFor` takes its fixed texts from this shared holder and throws while it is empty.
beforeAll(() => {
  L10nHolder.current = AppLocalizationsFa;
});

/**
 * The refresh token is derived from the access token, so `a1` pairs with `r-a1`. An hour of life
 * lies well outside the five-minute window, so such a session causes no refresh before sending.
 */
const session = (access: string) =>
  AuthSession.fromJson({ access_token: access, refresh_token: `r-${access}`, expires_in: 3600 });

/** A client whose server answers from a script; `refresh` decides the refresh call's answer. */
async function stack(options: {
  protectedCall: Script;
  refresh?: Script;
  signedIn?: boolean;
  /** An interceptor that runs before the bearer's. */
  before?: Interceptor;
}) {
  // The refresh and logout calls are answered here and the rest goes to `protectedCall`. Without a
  // `refresh` script the refresh succeeds and gives `a2`, valid for an hour.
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
    // Answered here so that a logout never reaches `protectedCall`, which in some tests counts its
    // calls or holds its reply.
    if (config.url === 'v1/auth/logout') return { status: 200, data: { success: true } };
    return options.protectedCall(config);
  });
  // Interceptors run in the order added, so this one's `onRequest` must finish before the bearer's
  // starts.
  if (options.before) client.addInterceptor(options.before);
  client.addInterceptor(new AuthInterceptor(auth, client));
  // Saving after the interceptor is added is fine: `begin` takes the session ticket at each
  // request, not at construction.
  if (options.signedIn !== false) await auth.saveSession(session('a1'));
  // Matches the path exactly as the caller gave it. A re-send keeps its `url`, so it counts as one
  // more.
  const count = (url: string) => sent.filter((config) => config.url === url).length;
  return { client, auth, sent, count };
}

const bearer = (config: { headers: { get(name: string): unknown } }) => config.headers.get('Authorization');
/**
 * A server that accepts one token only: `okWith('a2')` refuses `a1` until a refresh has run, and
 * `okWith('never')` refuses both `a1` and `a2`.
 */
const okWith =
  (token: string): Script =>
  (config) =>
    bearer(config) === `Bearer ${token}`
      ? { status: 200, data: { success: true } }
      : { status: 401, data: { success: false, message: 'نشست منقضی شد' } };

describe('isAuthPath', () => {
  // The match is on the whole ending, so `v1/auth/lookup` is an ordinary path although it also
  // lies under `auth/`.
  it.each([
    ['v1/auth/refresh', true],
    ['v1/auth/login', true],
    ['v1/auth/logout', true],
    ['v1/auth/lookup', false],
    ['v1/home', false],
  ])('%s → %s', (path, expected) => expect(isAuthPath(path)).toBe(expected));
});

describe('AuthInterceptor', () => {
  // `a1` gets a 401, the refresh gives `a2`, and the re-send with `a2` gets the 200: one refresh
  // and two calls to `v1/home`.
  it('answers a 401 whose refresh succeeds with the re-sent 200', async () => {
    const { client, count } = await stack({ protectedCall: okWith('a2') });
    const reply = await client.get('v1/home');
    expect(reply.status).toBe(200);
    expect(count('v1/auth/refresh')).toBe(1);
    expect(count('v1/home')).toBe(2);
  });

  // A 500 says nothing about the session itself, so `onError` rethrows the error it was given and
  // signs nobody out.
  it('hands the caller the first 401 when the refresh fails for another reason, keeping the session', async () => {
    const { client, auth } = await stack({
      protectedCall: okWith('never'),
      refresh: () => ({ status: 500, data: { success: false } }),
    });
    // The `catch` turns the rejection into a value. Had the call succeeded, a reply would stand
    // here and the checks below would fail.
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
    // Compared by identity, since the session-ended cause is one shared instance.
    expect(error.cause).toBe(SessionEndedError.instance);
    expect(auth.isSignedIn).toBe(false);
  });

  // The re-send carries `retried`, so its own 401 goes straight to `forceSignOut` and fails as a
  // session-ended cancel. The outer `onError` drops that failure and throws the first 401, which
  // is why the kind is `badResponse` although the user is now signed out.
  it('signs out when the re-sent request is refused again, and hands back the first 401', async () => {
    const { client, auth, count } = await stack({ protectedCall: okWith('never') });
    const error = (await client.get('v1/home').catch((e) => e)) as HttpError;
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(401);
    // The re-send works on copied options and extras, so the mark must not show on the first
    // error.
    expect(error.requestOptions.extras?.retried).not.toBe(true);
    expect(auth.isSignedIn).toBe(false);
    expect(count('v1/home')).toBe(2);
  });

  // Both messages must end alike, because the ticket is checked right after the refresh, before
  // `isInvalidUserError` is consulted.
  it.each([
    ['an invalid-user 401', ' Invalid User '],
    ['any other 401', 'expired'],
  ])(
    'ends %s silently when a sign-out came during its refresh, and re-sends nothing',
    async (_l, message) => {
      const { client, auth, count } = await stack({
        protectedCall: () => ({ status: 401, data: { success: false, message } }),
      });
      // The refresh succeeds, but a sign-out elsewhere ends the session before the re-send.
      const refresh = auth.refreshSession.bind(auth);
      // The interceptor holds this same `auth` object, so its refresh call lands here. The
      // original was bound beforehand to keep its `this`.
      auth.refreshSession = async () => {
        await refresh();
        await auth.signOut();
      };
      const error = (await client.get('v1/home').catch((e) => e)) as HttpError;
      expect(count('v1/home')).toBe(1);
      expect(error.kind).toBe('cancel');
      expect(error.cause).toBe(SessionEndedError.instance);
      expect(errorMessagesFor(error)).toEqual([]);
    },
  );

  // The second row stays signed in, so there the path alone keeps the refresh away.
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

  // 120 seconds is under the 300-second limit, so the refresh goes first. The server accepts only
  // `a2`, so a request sent with `a1` would show up as an extra call.
  it('refreshes before sending when the token expires within five minutes', async () => {
    const { client, auth, sent } = await stack({ protectedCall: okWith('a2') });
    await auth.saveSession(
      AuthSession.fromJson({ access_token: 'a1', refresh_token: 'r1', expires_in: 120 }),
    );
    await client.get('v1/home');
    expect(sent.map((config) => config.url)).toEqual(['v1/auth/refresh', 'v1/home']);
    expect(bearer(sent[1])).toBe('Bearer a2');
  });

  // The server would answer 200 to this request, so a count of zero proves that `onRequest`
  // stopped it before the transport.
  it('sends nothing after the pre-send refresh was refused and signed the user out', async () => {
    const { client, auth, count } = await stack({
      protectedCall: () => ({ status: 200, data: { success: true } }),
      refresh: () => ({ status: 401, data: { success: false } }),
    });
    await auth.saveSession(AuthSession.fromJson({ access_token: 'a1', refresh_token: 'r1', expires_in: 60 }));
    const error = (await client.get('v1/public').catch((e) => e)) as HttpError;
    expect(auth.isSignedIn).toBe(false);
    expect(error.cause).toBe(SessionEndedError.instance);
    expect(count('v1/public')).toBe(0);
  });
});

/** A reply the test hands out when it likes; `asked` settles once the request has reached the server. */
function held() {
  // Promise executors run at once, so both functions are assigned before `held` returns.
  let answer!: (reply: ScriptAnswer) => void;
  let arrived!: () => void;
  const reply = new Promise<ScriptAnswer>((resolve) => (answer = resolve));
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  return {
    asked,
    answer,
    script: (() => {
      // Reports the arrival first, then leaves the client waiting until `answer` is called.
      arrived();
      return reply;
    }) as Script,
  };
}

const refused401 = { status: 401, data: { success: false, message: 'expired' } };
const refreshedTo = (access: string) => ({
  status: 200,
  data: { success: true, data: { access_token: access, refresh_token: `r-${access}`, expires_in: 3600 } },
});

describe('AuthInterceptor: a request belongs to the session it was asked for in', () => {
  /** A's session held, then B's after a sign-out, while A's request or refresh is held. */
  async function switchAccounts(auth: AuthRepository) {
    // A's session is ended first, so B's tokens begin a new one and A's ticket no longer holds.
    await auth.signOut();
    await auth.saveSession(session('b1'));
  }

  it.each<[string, (auth: AuthRepository) => Promise<void>]>([
    ['A signed out and B signed in', switchAccounts],
    ['A signed out', (auth) => auth.signOut()],
  ])('a 401 to A after %s ends silently: no refresh, no re-send, B kept', async (_label, between) => {
    const reply = held();
    const { client, auth, count } = await stack({ protectedCall: reply.script });
    const request = client.post('v1/water', { glasses: 11 }).catch((e: unknown) => e);
    // The request must already be out with `a1`. A switch made earlier would stop it in
    // `onRequest`, and the count below would be 0 instead of 1.
    await reply.asked;
    await between(auth);
    // This is `b1` after a switch and undefined after a plain sign-out; the late 401 must leave
    // either as it is.
    const signedInBefore = auth.currentSession?.accessToken;
    reply.answer(refused401);
    const error = (await request) as HttpError;
    expect(error.kind).toBe('cancel');
    expect(error.cause).toBe(SessionEndedError.instance);
    expect(errorMessagesFor(error)).toEqual([]);
    expect(count('v1/water')).toBe(1);
    expect(count('v1/auth/refresh')).toBe(0);
    expect(auth.currentSession?.accessToken).toBe(signedInBefore);
  });

  it("is not re-sent with B's token when A's refresh was overtaken by the switch", async () => {
    const refresh = held();
    const { client, auth, sent } = await stack({
      // Any token but `a1` gets a 200, so a wrong re-send with `b1` would succeed and appear in
      // `sent`.
      protectedCall: (options) => (bearer(options) === 'Bearer a1' ? refused401 : { status: 200, data: {} }),
      refresh: refresh.script,
    });
    const request = client.post('v1/water', { glasses: 11 }).catch((e: unknown) => e);
    await refresh.asked;
    await switchAccounts(auth);
    refresh.answer(refreshedTo('a2'));
    const error = (await request) as HttpError;
    expect(error.cause).toBe(SessionEndedError.instance);
    expect(sent.filter((options) => options.url === 'v1/water').map(bearer)).toEqual(['Bearer a1']);
    // The late refresh answer brought `a2` for A, and it must not overwrite B's session.
    expect(auth.currentSession?.accessToken).toBe('b1');
  });

  it("does not go out with B's token when A's pre-send refresh was overtaken by the switch", async () => {
    const refresh = held();
    const { client, auth, count } = await stack({
      protectedCall: () => ({ status: 200, data: {} }),
      refresh: refresh.script,
    });
    // 60 seconds left forces the refresh before sending, so the switch happens while the request
    // itself has not gone out.
    await auth.saveSession(AuthSession.fromJson({ access_token: 'a1', refresh_token: 'r1', expires_in: 60 }));
    const request = client.post('v1/water', { glasses: 11 }).catch((e: unknown) => e);
    await refresh.asked;
    await switchAccounts(auth);
    refresh.answer(refreshedTo('a2'));
    const error = (await request) as HttpError;
    expect(error.cause).toBe(SessionEndedError.instance);
    expect(count('v1/water')).toBe(0);
    expect(auth.currentSession?.accessToken).toBe('b1');
  });

  it('a request asked for while signed out goes without the session a sign-in brought meanwhile', async () => {
    // Something before the bearer takes its time (App Check, say).
    let passOn!: () => void;
    let reached!: () => void;
    const gateReached = new Promise<void>((resolve) => (reached = resolve));
    const before: Interceptor = {
      onRequest: (options) =>
        new Promise((resolve) => {
          // Set before `reached` is called, so `passOn` exists once `gateReached` has settled. By
          // then `begin` has already given the request its signed-out ticket.
          passOn = () => resolve(options);
          reached();
        }),
    };
    const { client, auth, sent } = await stack({ protectedCall: () => refused401, signedIn: false, before });
    const request = client.get('v1/home').catch((e: unknown) => e);
    await gateReached;
    await auth.saveSession(session('b1'));
    passOn();
    const error = (await request) as HttpError;
    expect(error.response?.status).toBe(401);
    // No header at all, although `b1` was held when the request finally left. Its 401 also passes
    // on without a refresh, as the ticket is a signed-out one.
    expect(bearer(sent[0])).toBeNull();
    expect(auth.currentSession?.accessToken).toBe('b1');
  });

  it("re-sends with a refresh of A's own session made meanwhile by another request", async () => {
    const first = held();
    let calls = 0;
    const { client, auth, sent } = await stack({
      protectedCall: (options) => {
        calls += 1;
        // Only the first call is held; the re-send is judged by its token.
        if (calls === 1) return first.script(options);
        return bearer(options) === 'Bearer a2' ? { status: 200, data: {} } : refused401;
      },
      refresh: () => refreshedTo('a2'),
    });
    const request = client.get('v1/home');
    await first.asked;
    // The refresh replaces `a1` with `a2` within the same session, so the ticket still holds. When
    // the 401 arrives, the request's `a1` differs from the held token, and `onError` goes straight
    // to the re-send.
    await auth.refreshSession();
    first.answer(refused401);
    expect((await request).status).toBe(200);
    expect(sent.filter((options) => options.url === 'v1/home').map(bearer)).toEqual([
      'Bearer a1',
      'Bearer a2',
    ]);
  });
});
