// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_APP_KEY } from './server';
import {
  DEMO,
  DEVICE,
  fileHarness,
  sessionOf,
  startHarness,
  type Harness,
  type SessionData,
} from './testing';

/**
 * Several tests below compare exact call counts and log lines without resetting first, so they
 * depend on the harness starting them with clean state.
 */
const h = fileHarness();

describe('app key and envelope', () => {
  // The unknown route gets 403 and not 404 because the key check runs ahead of the routing. The
  // same goes for the test controls.
  it.each([
    ['a missing key', null, 'POST', 'v1/auth/lookup'],
    ['a wrong key', 'x'.repeat(64), 'POST', 'v1/auth/lookup'],
    ['a wrong key on a test control', 'wrong', 'POST', 'test/reset'],
    ['a wrong key on an unknown route', 'wrong', 'GET', 'v1/nowhere'],
  ])('refuses %s with 403', async (_case, key, method, path) => {
    const body = method === 'POST' ? { identifier: DEMO.email } : undefined;
    const response = await h.call(method, path, { key, body });
    expect(response.status).toBe(403);
    expect(response.body).toEqual({ success: false, message: 'کلید برنامه نامعتبر است.' });
    // The CORS headers are set before the key is checked; without them a browser client could not
    // read the refusal.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers preflights with 204 and the CORS headers, without a key', async () => {
    // Uses plain `fetch` to send no app key, as a browser's preflight would. The CORS step answers
    // it before the key check is reached.
    const response = await fetch(new URL('v1/auth/login', h.api.url), { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'Accept, Content-Type, Authorization, X-App-Key, X-Firebase-AppCheck',
    );
    expect(response.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,DELETE,PATCH,OPTIONS');
  });

  // A known path with the wrong method has no handler and ends in the same 404 as an unknown path;
  // there is no 405. The broken body fails in the JSON parser, whose status 400 the error handler
  // keeps.
  it.each([
    ['an unknown route', 'GET', 'v1/nowhere', undefined, 404],
    ['a known path with another method', 'GET', 'v1/auth/login', undefined, 404],
    ['a malformed JSON body', 'POST', 'v1/auth/refresh', '{oops', 400],
  ])('answers %s with a failed envelope', async (_case, method, path, rawBody, status) => {
    // Sent with plain `fetch` so that the malformed text reaches the parser unchanged; the app key
    // therefore has to be set by hand.
    const response = await fetch(new URL(path, h.api.url), {
      method,
      headers: { 'X-App-Key': DEFAULT_APP_KEY, 'Content-Type': 'application/json' },
      body: rawBody,
    });
    expect(response.status).toBe(status);
    // `toEqual` allows no further fields, so details of the parser error cannot slip into the
    // reply. The message just has to contain something visible.
    expect(await response.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
  });
});

describe('site pages', () => {
  // The page routes are mounted ahead of the key check, which is why these requests succeed
  // without a key.
  it.each([
    ['terms', 'قوانین و مقررات'],
    ['privacy', 'بیانیه حریم خصوصی'],
    ['support', 'پشتیبانی'],
  ])('serves /%s as a Persian page without an app key', async (path, title) => {
    const response = await fetch(new URL(path, h.api.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/);
    const html = await response.text();
    expect(html).toContain('<html lang="fa" dir="rtl">');
    expect(html).toContain(`<h1>${title}</h1>`);
  });

  it('leaves the API behind its key', async () => {
    // The page exists at /terms but not under v1, so the request goes on to the key check and
    // stops there with 403.
    expect((await fetch(new URL('v1/terms', h.api.url))).status).toBe(403);
  });
});

describe('bearer check', () => {
  it('lets a valid access token through to the protected call', async () => {
    const session = await h.login();
    const response = await h.call('GET', 'test/protected', { token: session.access_token });
    expect(response.status).toBe(200);
    // The data lies beside `success` and `message` at the top level, not in a nested object.
    expect(response.body).toEqual({ success: true, message: '', email: DEMO.email, name: DEMO.name });
  });

  // The third column is a function because the token must exist before it can be expired or
  // revoked. It runs after the login and returns the Authorization header to send.
  it.each<[string, string, (s: SessionData) => Promise<string | undefined>]>([
    ['no Authorization header', 'test/protected', async () => undefined],
    ['another scheme', 'test/protected', async (s) => `Token ${s.access_token}`],
    ['an unknown token', 'test/protected', async () => 'Bearer not-a-token'],
    [
      'an expired token',
      'test/protected',
      async (s) => {
        // Moves the clock by exactly the default lifetime in seconds, which checks the boundary: a
        // token aged 3600 seconds is already refused.
        h.advance(3600);
        return `Bearer ${s.access_token}`;
      },
    ],
    [
      'a token revoked by test/revoke-access',
      'test/protected',
      async (s) => {
        await h.call('POST', 'test/revoke-access');
        return `Bearer ${s.access_token}`;
      },
    ],
    ['no token, on logout', 'v1/auth/logout', async () => undefined],
  ])('answers %s with 401', async (_case, path, authorization) => {
    const session = await h.login();
    // Logout is called with POST here, since the wrong method would end in a 404 before any token
    // was looked at.
    const method = path === 'v1/auth/logout' ? 'POST' : 'GET';
    const response = await h.call(method, path, { authorization: await authorization(session) });
    expect(response.status).toBe(401);
    // Matches the common start and end of the Persian texts, so the rows may differ in the words
    // between.
    expect(response.body).toEqual({ success: false, message: expect.stringMatching(/^توکن .*است\.$/) });
  });
});

describe('refresh and logout', () => {
  it('rotates both tokens and retires the old pair', async () => {
    const old = await h.login();
    const response = await h.call('POST', 'v1/auth/refresh', { body: { refresh_token: old.refresh_token } });
    expect(response.status).toBe(200);
    const fresh = sessionOf(response.body);
    // The lifetimes are in seconds: one hour for access, and 2,592,000, which is 30 days, for
    // refresh.
    expect(fresh).toMatchObject({
      expires_in: 3600,
      refresh_expires_in: 2_592_000,
      email: DEMO.email,
      name: DEMO.name,
    });
    expect(fresh.access_token).not.toBe(old.access_token);
    expect(fresh.refresh_token).not.toBe(old.refresh_token);

    expect((await h.call('GET', 'test/protected', { token: fresh.access_token })).status).toBe(200);
    // The old access token has not run out, as the clock did not move; the refresh itself retired
    // it.
    expect((await h.call('GET', 'test/protected', { token: old.access_token })).status).toBe(401);
    // Presents the used refresh token a second time, showing that it works for one refresh.
    const again = await h.call('POST', 'v1/auth/refresh', { body: { refresh_token: old.refresh_token } });
    expect(again.status).toBe(401);
  });

  // As in the bearer table, the function runs after the login, so it can spoil the session first
  // and then build the request body.
  it.each<[string, (s: SessionData) => Promise<unknown>]>([
    ['a missing token', async () => ({})],
    ['an unknown token', async () => ({ refresh_token: 'not-a-token' })],
    [
      'an expired token',
      async (s) => {
        // Exactly the refresh lifetime, so this too tests the boundary. The access token has run
        // out long before, but the refresh call is sent without it.
        h.advance(2_592_000);
        return { refresh_token: s.refresh_token };
      },
    ],
    [
      'a token revoked by test/revoke-refresh',
      async (s) => {
        await h.call('POST', 'test/revoke-refresh');
        return { refresh_token: s.refresh_token };
      },
    ],
    [
      'the token of a logged-out session',
      async (s) => {
        // Logging out with the access token must also end the refresh token of that session, or
        // the client could bring the session back.
        await h.call('POST', 'v1/auth/logout', { token: s.access_token });
        return { refresh_token: s.refresh_token };
      },
    ],
  ])('refuses %s with 401', async (_case, body) => {
    const session = await h.login();
    const response = await h.call('POST', 'v1/auth/refresh', { body: await body(session) });
    expect(response.status).toBe(401);
    // The expected text starts with the words for a refresh token, which tells this refusal apart
    // from that of an access token.
    expect(response.body).toEqual({ success: false, message: expect.stringMatching(/^توکن تمدید/) });
  });

  it('keeps refresh tokens usable after test/revoke-access', async () => {
    const session = await h.login();
    await h.call('POST', 'test/revoke-access');
    const response = await h.call('POST', 'v1/auth/refresh', {
      body: { refresh_token: session.refresh_token },
    });
    expect(response.status).toBe(200);
    // The new access token works, so the revocation hit the tokens that existed at the time and
    // not those issued later.
    expect(
      (await h.call('GET', 'test/protected', { token: sessionOf(response.body).access_token })).status,
    ).toBe(200);
  });

  it('ends only the session that logs out', async () => {
    const leaving = await h.login();
    // The phone leads to the same account as the email, so this is a second session of one user.
    // Logging out must end a session, not the account's sessions as a whole.
    const staying = await h.login(DEMO.phone);
    const response = await h.call('POST', 'v1/auth/logout', { token: leaving.access_token });
    expect(response.status).toBe(200);
    expect(response.body.success).toBe(true);
    expect((await h.call('GET', 'test/protected', { token: leaving.access_token })).status).toBe(401);
    expect((await h.call('GET', 'test/protected', { token: staying.access_token })).status).toBe(200);
  });
});

describe('test controls', () => {
  it('applies test/config to tokens issued afterwards, until a reset', async () => {
    // Issued before the change, to show below that a lifetime is fixed when a token is issued.
    const before = await h.login();
    const config = await h.call('POST', 'test/config', {
      body: { accessTtlSeconds: 60, refreshTtlSeconds: 120 },
    });
    expect(config.body).toEqual({
      success: true,
      message: '',
      config: { accessTtlSeconds: 60, refreshTtlSeconds: 120 },
    });
    const after = await h.login();
    expect(after).toMatchObject({ expires_in: 60, refresh_expires_in: 120 });

    // After 60 seconds the short token is at its limit, while the earlier one still has 3540
    // seconds left.
    h.advance(60);
    expect((await h.call('GET', 'test/protected', { token: after.access_token })).status).toBe(401);
    expect((await h.call('GET', 'test/protected', { token: before.access_token })).status).toBe(200);

    // The reset also restores the lifetimes the server started with, so a test that changes them
    // does not affect later ones.
    await h.reset();
    expect(await h.login()).toMatchObject({ expires_in: 3600, refresh_expires_in: 2_592_000 });
  });

  // The rows cover zero, a fraction and a number sent as text; a lifetime has to be a positive
  // whole number.
  it.each([[{ accessTtlSeconds: 0 }], [{ refreshTtlSeconds: 1.5 }], [{ accessTtlSeconds: '60' }]])(
    'refuses the config %j with 422',
    async (body) => {
      expect((await h.call('POST', 'test/config', { body })).status).toBe(422);
    },
  );

  it('forgets sessions and accounts on reset', async () => {
    const session = await h.login();
    await h.reset();
    // The token is unknown after the reset, hence 401, although its lifetime has not passed.
    expect((await h.call('GET', 'test/protected', { token: session.access_token })).status).toBe(401);
  });

  // This control opens a session without a password. With no identifier it picks the demo account;
  // an unknown one is refused and no account is created for it.
  it.each([
    ['no identifier', {}, 200],
    ['the demo phone', { identifier: DEMO.phone }, 200],
    ['an unknown identifier', { identifier: 'nobody@example.com' }, 404],
  ])('test/session with %s', async (_case, body, status) => {
    const response = await h.call('POST', 'test/session', { body });
    expect(response.status).toBe(status);
    // The 404 reply carries no session, so the checks below would have nothing to read.
    if (status !== 200) return;
    const session = sessionOf(response.body);
    expect(session).toMatchObject({ email: DEMO.email, name: DEMO.name, expires_in: 3600 });
    expect((await h.call('GET', 'test/protected', { token: session.access_token })).status).toBe(200);
  });

  it('counts every call since the reset, preflights excluded', async () => {
    await h.call('POST', 'v1/auth/lookup', { body: { identifier: DEMO.email } });
    // Sent without an app key and refused, yet it counts, because counting comes before the key
    // check. That is why the total for this path is 2.
    await h.call('POST', 'v1/auth/lookup', { body: { identifier: DEMO.phone }, key: null });
    await fetch(new URL('v1/auth/lookup', h.api.url), { method: 'OPTIONS' });
    await h.call('GET', 'v1/nowhere');
    // Counts itself as well: the call is added before its handler reads the totals. Keys have no
    // leading slash, unlike the paths in the log.
    const response = await h.call('GET', 'test/calls');
    expect(response.body).toEqual({
      success: true,
      message: '',
      calls: { 'POST v1/auth/lookup': 2, 'GET v1/nowhere': 1, 'GET test/calls': 1 },
    });
  });

  it('logs method, path and status, never tokens or passwords', async () => {
    const session = await h.login();
    await h.call('POST', 'v1/auth/refresh', { body: { refresh_token: session.refresh_token } });
    // Uses the access token that the refresh just retired, so the log is expected to show 401
    // here.
    await h.call('GET', 'test/protected', { token: session.access_token });
    // Compares the complete list, so an additional line from the login or refresh code would fail
    // the test as well.
    expect(h.lines).toEqual([
      'POST /v1/auth/login 200',
      'POST /v1/auth/refresh 200',
      'GET /test/protected 401',
    ]);
    const text = h.lines.join('\n');
    for (const secret of [session.access_token, session.refresh_token, DEMO.password, DEVICE.device_id]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('without test mode', () => {
  // A second server beside `h`, needed because test mode is decided when the app is built and
  // cannot be switched off later.
  let plain: Harness;
  beforeAll(async () => {
    plain = await startHarness({ testMode: false });
  });
  // Returns the promise so that Vitest waits until the server has closed.
  afterAll(() => plain.close());

  // Without test mode the /test routes are not mounted, so the calls pass the key check and end in
  // the general 404.
  it.each([
    ['POST', 'test/reset'],
    ['POST', 'test/config'],
    ['POST', 'test/session'],
    ['GET', 'test/last-otp?identifier=demo@example.com'],
    ['GET', 'test/calls'],
    ['POST', 'test/revoke-access'],
    ['POST', 'test/revoke-refresh'],
    ['GET', 'test/protected'],
  ])('has no %s %s', async (method, path) => {
    // `fetch` throws when a GET request has a body, so one is sent with POST alone.
    const response = await plain.call(method, path, { body: method === 'POST' ? {} : undefined });
    expect(response.status).toBe(404);
    expect(response.body.success).toBe(false);
  });

  // Guards against a test mode switch that takes the normal routes away together with the
  // controls.
  it('still serves the sign-in calls', async () => {
    expect((await plain.login()).name).toBe(DEMO.name);
  });
});
