// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileHarness } from './testing';

const h = fileHarness();

const PATH = 'v1/notifications/device-token';
/**
 * Sends no identifier, so the route falls back to the demo account; the assertions below rely on
 * `h.login()` signing in to that same account.
 */
const records = async () => (await h.call('GET', 'test/device-tokens')).body;

describe('the device-token calls', () => {
  it('registers a token for the account and withdraws it with the account credentials', async () => {
    const token = (await h.login()).access_token;
    // Registration takes the account from the bearer token; the body names only the device token
    // and its platform.
    const registered = await h.call('POST', PATH, { token, body: { token: 'fcm-1', platform: 'android' } });
    expect(registered.status).toBe(200);
    expect((await records()).current).toEqual([{ token: 'fcm-1', platform: 'android' }]);

    const withdrawn = await h.call('DELETE', PATH, { token, body: { token: 'fcm-1' } });
    expect(withdrawn.status).toBe(200);
    const after = await records();
    expect(after.current).toEqual([]);
    // Comparing the whole list also proves that the withdrawal was noted exactly once.
    expect(after.withdrawals).toEqual([expect.objectContaining({ token: 'fcm-1', authorised: true })]);
  });

  // Both cases leave the route without a user id, so it notes the attempt under the token's last
  // owner before answering 401.
  it.each([
    ['no Authorization header', undefined],
    ['an unknown access token', 'Bearer nope'],
  ])('refuses a withdrawal with %s and notes it, the token kept', async (_case, authorization) => {
    const token = (await h.login()).access_token;
    await h.call('POST', PATH, { token, body: { token: 'fcm-1', platform: 'android' } });
    // Passes the raw header in place of `token`, so that it can be absent or hold an unknown
    // value.
    const refused = await h.call('DELETE', PATH, { authorization, body: { token: 'fcm-1' } });
    expect(refused.status).toBe(401);
    const after = await records();
    expect(after.current).toEqual([{ token: 'fcm-1', platform: 'android' }]);
    expect(after.withdrawals).toEqual([expect.objectContaining({ token: 'fcm-1', authorised: false })]);
  });

  // The platform of one space is trimmed to nothing before the check, so it counts as empty.
  it.each([
    ['without a token', { platform: 'android' }, 'token'],
    ['with an empty platform', { token: 'fcm-1', platform: ' ' }, 'platform'],
  ])('refuses a registration %s', async (_case, body, field) => {
    const token = (await h.login()).access_token;
    const refused = await h.call('POST', PATH, { token, body });
    expect(refused.status).toBe(422);
    // Exactly one key, because the route checks the token first and throws at the first member
    // that fails.
    expect(Object.keys(refused.body.errors as object)).toEqual([field]);
  });

  // The body is valid here, so the 401 can come only from the bearer check, which runs before the
  // body is read.
  it('a registration needs a signed-in account', async () => {
    expect((await h.call('POST', PATH, { body: { token: 'fcm-1', platform: 'android' } })).status).toBe(401);
  });

  it('puts a notification in the inbox for the tests', async () => {
    const token = (await h.login()).access_token;
    // Without an identifier the notification goes to the demo account, and without a type it
    // becomes 'system'.
    const added = await h.call('POST', 'test/notifications', { body: { title: 'سلام', body: 'متن' } });
    expect(added.status).toBe(200);
    const summary = await h.call('GET', 'v1/notifications/summary', { token });
    // Two, not one: the inbox already holds an unread notification before this one is added.
    expect(summary.body.unread_count).toBe(2);
  });
});
