// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApi, type DevApi } from '../../../dev-api/server';
import { messages } from '../../../dev-api/messages';
import { AuthSession } from '@/core/session';
import { L10nHolder, AppLocalizationsFa } from '@/core/l10n';
import { buildApiStack, settle, TEST_APP_KEY } from '@/test/apiHarness';
import { ApiClient } from './apiClient';
import { EnvelopeFormatError, requireSuccessBody } from './envelope';
import { errorMessagesFor, SessionEndedError } from './errorMessages';
import { HttpError } from './httpError';

/**
 * One server serves the tests of this file; what they change in it is undone by the reset before
 * each test.
 */
let api: DevApi;

beforeAll(async () => {
  // Port 0 asks the system for any free port, so the address is known only from api.url once the
  // server has started.
  api = await startDevApi({ port: 0, testMode: true, log: () => {} });
  // The message checks below expect Persian texts, and no provider exists outside a view tree;
  // reading the holder while it is unset would throw a StateError.
  L10nHolder.current = AppLocalizationsFa;
});
afterAll(() => api.close());

/**
 * Uses plain fetch rather than the client under test, so preparing a test triggers no refresh or
 * retry. The path is appended directly to api.url and therefore has no leading slash. The status
 * is not checked: the body is returned whatever it is.
 */
async function control(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(api.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-App-Key': TEST_APP_KEY },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Counts are keyed by method and path, such as "GET test/protected". Tests that expect no call
 * read the entry with "?? 0", since a route that was not called may have none.
 */
async function calls(): Promise<Record<string, number>> {
  return (await control('GET', 'test/calls')).calls as Record<string, number>;
}

// Without the reset, counts and settings from an earlier test would add to those of the next.
beforeEach(async () => {
  await control('POST', 'test/reset');
});

/**
 * Builds a new client stack that is already signed in. The lifetime must be set before the session
 * is requested, because it applies to the access token issued with it; left out, the server's own
 * default is used.
 */
async function freshSignedIn(accessTtlSeconds?: number) {
  if (accessTtlSeconds !== undefined) await control('POST', 'test/config', { accessTtlSeconds });
  const data = (await control('POST', 'test/session')).data as Record<string, unknown>;
  const stack = buildApiStack(api.url);
  await stack.auth.saveSession(AuthSession.fromJson(data));
  return stack;
}

describe('apiClient over loopback', () => {
  it('sends the application key on every call, the refresh and the logout included', async () => {
    const stack = await freshSignedIn();
    // The revoked token makes the first call fail with 401, which brings the refresh into play:
    // one refused call plus one re-sent call give the 2 expected below.
    await control('POST', 'test/revoke-access');
    const reply = await stack.client.get('test/protected');
    expect(reply.status).toBe(200);
    await stack.auth.signOut();
    // The stand-in refuses any call without the key, so each count below is a keyed call; the
    // logout goes in the background, so it is waited for.
    await vi.waitFor(async () =>
      expect(await calls()).toMatchObject({
        'GET test/protected': 2,
        'POST v1/auth/refresh': 1,
        'POST v1/auth/logout': 1,
      }),
    );
    expect(reply.config.headers.get('X-App-Key')).toBe(TEST_APP_KEY);
  });

  // The rows lie on both sides of a limit near 300 seconds: with 299 left the token is renewed
  // before the call, with 301 it is still used as it is.
  it.each([
    [299, 1],
    [301, 0],
  ])('with %i s left on the access token the call is preceded by %i refreshes', async (ttl, refreshes) => {
    const stack = await freshSignedIn(ttl);
    // Read before the call, because a refresh replaces currentSession and the old token could no
    // longer be compared.
    const before = stack.auth.currentSession!.accessToken;
    const reply = await stack.client.get('test/protected');
    expect(reply.status).toBe(200);
    expect((await calls())['POST v1/auth/refresh'] ?? 0).toBe(refreshes);
    expect(stack.auth.currentSession!.accessToken !== before).toBe(refreshes === 1);
    expect(reply.config.headers.get('Authorization')).toBe(
      `Bearer ${stack.auth.currentSession!.accessToken}`,
    );
  });

  it('answers a 401 with one refresh and one re-send', async () => {
    const stack = await freshSignedIn();
    await control('POST', 'test/revoke-access');
    const reply = await stack.client.get('test/protected');
    expect(reply.status).toBe(200);
    // The flag marks the request as already sent again, so the reply comes from the second
    // attempt.
    expect(reply.config.extras?.retried).toBe(true);
    expect(await calls()).toMatchObject({ 'GET test/protected': 2, 'POST v1/auth/refresh': 1 });
  });

  it('shares one refresh among ten parallel 401s', async () => {
    const stack = await freshSignedIn();
    await control('POST', 'test/revoke-access');
    // All ten start before any reply arrives. Ten refused calls and ten re-sent ones make 20,
    // while the single refresh shows that the callers waited for the same one.
    const replies = await Promise.all(Array.from({ length: 10 }, () => stack.client.get('test/protected')));
    expect(replies.map((reply) => reply.status)).toEqual(Array(10).fill(200));
    expect(await calls()).toMatchObject({ 'GET test/protected': 20, 'POST v1/auth/refresh': 1 });
  });

  // With both tokens revoked the refresh cannot succeed. Both callers then get a cancelled request
  // whose cause is the shared SessionEndedError instance, and that cause yields an empty message
  // list.
  it('signs out when the refresh is refused, and the caller sees no message', async () => {
    const stack = await freshSignedIn();
    await control('POST', 'test/revoke-access');
    await control('POST', 'test/revoke-refresh');
    const results = await Promise.all([
      settle(stack.client.get('test/protected')),
      settle(stack.client.get('test/protected')),
    ]);
    for (const result of results) {
      expect(result).toBeInstanceOf(HttpError);
      const error = result as HttpError;
      expect(error.kind).toBe('cancel');
      expect(error.cause).toBe(SessionEndedError.instance);
      expect(errorMessagesFor(error)).toEqual([]);
    }
    expect(stack.auth.isSignedIn).toBe(false);
    // The session has to leave storage as well as memory, or a restart could bring it back.
    expect(stack.storedSession()).toEqual({});
    expect((await calls())['POST v1/auth/refresh']).toBe(1);
  });

  // Here a 401 means wrong credentials, not an expired token, so it must neither start a refresh
  // nor end the session that is already there.
  it('leaves a 401 on v1/auth/login alone', async () => {
    const stack = await freshSignedIn();
    const result = await settle(
      stack.client.post('v1/auth/login', { identifier: 'demo@example.com', password: 'wrong-password' }),
    );
    expect(result).toBeInstanceOf(HttpError);
    expect((result as HttpError).response?.status).toBe(401);
    // Accepts any text with a character from the Arabic block, so the server's exact wording may
    // change.
    expect(errorMessagesFor(result as HttpError)[0]).toMatch(/[\u0600-\u06ff]/);
    expect((await calls())['POST v1/auth/refresh'] ?? 0).toBe(0);
    expect(stack.auth.isSignedIn).toBe(true);
  });

  // A token with 10 seconds left would normally be renewed before the call, so zero refreshes
  // shows that skipAuth turns off both the early renewal and the one after a 401.
  it('sends no bearer with skipAuth, before or after a 401', async () => {
    const stack = await freshSignedIn(10);
    const result = await settle(stack.client.get('test/protected', { extras: { skipAuth: true } }));
    expect((result as HttpError).response?.status).toBe(401);
    expect((result as HttpError).requestOptions.headers.get('Authorization')).toBeFalsy();
    expect((await calls())['POST v1/auth/refresh'] ?? 0).toBe(0);
  });
});

/**
 * A server that answers what the stand-in never does: a body that is not JSON, an answer that
 * never comes.
 */
async function scriptedServer() {
  const server = http.createServer((request, response) => {
    const headers = { 'Content-Type': 'application/json' };
    // The header promises JSON but the text is cut off, so decoding has to fail on a successful
    // status.
    if (request.url === '/broken') response.writeHead(200, headers).end('{"success": tru');
    else if (request.url === '/broken-failure') response.writeHead(500, headers).end('<h1>Bad Gateway</h1>');
    else if (request.url === '/silent') request.on('close', () => response.destroy());
    else response.writeHead(404, headers).end('{}');
  });
  // The port can be read only after listening has begun; until then address() returns null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url,
    close: () => {
      // Stopping the server only refuses new connections, so the ones still open, such as the
      // unanswered request, are ended first.
      server.closeAllConnections();
      server.close();
    },
  };
}

/** An address where nothing listens any more. */
async function closedAddress(): Promise<string> {
  // Listening once yields a port that was really free; closing the server before returning makes a
  // later connection to it fail.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return url;
}

/**
 * Either a reply or the error, since settle turns a rejection into a value; each row's check
 * decides which one it expects.
 */
type Outcome = Awaited<ReturnType<typeof settle>>;

describe('every kind of reply through the client', () => {
  // Set only when the tests start, after the table of cases is built, so the rows read
  // scripted.url inside functions and not directly.
  let scripted: Awaited<ReturnType<typeof scriptedServer>>;
  beforeAll(async () => {
    scripted = await scriptedServer();
  });
  afterAll(() => scripted.close());

  // A bare client without session handling. The 300 ms limit keeps the case without an answer
  // short.
  const plainClient = (baseURL: string) =>
    new ApiClient({ baseURL, headers: { Accept: 'application/json' }, timeoutMs: 300 });

  /** A request answered 401 only after its session was signed out and the next one signed in. */
  async function afterAccountSwitch(): Promise<Outcome> {
    const stack = await freshSignedIn();
    await control('POST', 'test/revoke-access');
    // The original transport is kept so that the wrapper still sends the real request and changes
    // only what happens before its reply is handed back.
    const send = stack.client.transport;
    stack.client.transport = async (options) => {
      const reply = await send(options);
      // The 401 is held back here until the first session is gone and the second is saved. Other
      // requests pass straight through and start no switch.
      if (options.url === 'test/protected') {
        await stack.auth.signOut();
        const next = (await control('POST', 'test/session')).data as Record<string, unknown>;
        await stack.auth.saveSession(AuthSession.fromJson(next));
      }
      return reply;
    };
    const outcome = await settle(stack.client.get('test/protected'));
    expect(stack.auth.isSignedIn).toBe(true);
    expect(await calls()).toMatchObject({ 'GET test/protected': 1 });
    // One call and no refresh: the old request is not repeated with the new account's token, and
    // its late 401 does not sign the new account out.
    expect((await calls())['POST v1/auth/refresh'] ?? 0).toBe(0);
    return outcome;
  }

  // Each row holds a label, an action that produces the outcome and a check on it. To cover
  // another kind of reply, add a row.
  it.each<[string, () => Promise<Outcome>, (outcome: Outcome) => void]>([
    [
      'a 2xx',
      async () => settle((await freshSignedIn()).client.get('v1/home')),
      (reply) => expect(requireSuccessBody(reply as never).success).toBe(true),
    ],
    [
      "a 4xx with the server's message",
      async () => settle((await freshSignedIn()).client.post('v1/auth/lookup', { identifier: 'x' })),
      (error) => {
        expect((error as HttpError).kind).toBe('badResponse');
        expect((error as HttpError).response?.status).toBe(422);
        expect(errorMessagesFor(error as HttpError)).toEqual([messages.invalidIdentifier]);
      },
    ],
    [
      'a 401, refreshed and re-sent',
      async () => {
        const stack = await freshSignedIn();
        await control('POST', 'test/revoke-access');
        return settle(stack.client.get('test/protected'));
      },
      (reply) => expect((reply as { status: number }).status).toBe(200),
    ],
    [
      'a 401 after its session was signed out and the next one signed in',
      afterAccountSwitch,
      (error) => {
        expect((error as HttpError).cause).toBe(SessionEndedError.instance);
        expect(errorMessagesFor(error as HttpError)).toEqual([]);
      },
    ],
    [
      'no answer in time',
      () => settle(plainClient(scripted.url).get('silent')),
      (error) => {
        expect((error as HttpError).kind).toBe('receiveTimeout');
        expect(errorMessagesFor(error as HttpError)).toEqual(['خطا در اتصال، لطفاً دوباره تلاش کنید.']);
      },
    ],
    [
      'no server',
      async () => settle(plainClient(await closedAddress()).get('v1/home')),
      (error) => {
        expect((error as HttpError).kind).toBe('connectionError');
        expect(errorMessagesFor(error as HttpError)).toEqual([
          'خطا در اتصال،لطفا وضعیت اینترنت خود را بررسی کنید.',
        ]);
      },
    ],
    [
      'a 200 whose body is no JSON',
      () => settle(plainClient(scripted.url).get('broken')),
      (reply) => {
        // A 2xx with unreadable JSON still resolves, with the raw text as data; the fault surfaces
        // only when requireSuccessBody looks for the envelope.
        expect((reply as { data: unknown }).data).toBe('{"success": tru');
        expect(() => requireSuccessBody(reply as never)).toThrow(EnvelopeFormatError);
      },
    ],
    [
      'a 500 whose body is no JSON',
      () => settle(plainClient(scripted.url).get('broken-failure')),
      (error) => {
        // The raw page stays available on the error, but the user is shown the generic text
        // instead of HTML.
        expect((error as HttpError).response?.data).toBe('<h1>Bad Gateway</h1>');
        expect(errorMessagesFor(error as HttpError)).toEqual(['مشکلی پیش آمد. لطفاً دوباره تلاش کنید.']);
      },
    ],
  ])('%s', async (_label, act, check) => {
    check(await act());
  });
});
