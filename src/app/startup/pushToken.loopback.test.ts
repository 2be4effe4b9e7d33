// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalNotificationsStandIn } from '@/platform/localNotificationsStandIn';
import { PushMessagingStandIn } from '@/platform/pushMessagingStandIn';
import { startLoopbackApi, type ApiStack, type LoopbackApi } from '@/test/loopbackApi';
import { buildFeatureServices } from './featureServices';

/*
 * The push token as the app wires it: the push service over the real session and API client,
 * against the stand-in backend, which notes every registration and withdrawal per account.
 */

let loopback: LoopbackApi;

beforeAll(async () => {
  loopback = await startLoopbackApi();
});
afterAll(() => loopback.close());
// The tests compare absolute call counts, such as exactly one registration, so each has to begin
// from a reset backend.
beforeEach(() => loopback.reset());

interface TokenRecords {
  current: { token: string; platform: string }[];
  registrations: { token: string; platform: string }[];
  withdrawals: { token: string; authorised: boolean }[];
}

const records = async (): Promise<TokenRecords> =>
  (await loopback.control('GET', 'test/device-tokens')) as unknown as TokenRecords;

/**
 * The default stands in only for an omitted token. An explicit null is passed on as it is and
 * gives a device that has no token.
 */
async function appOver(stack: ApiStack, token: string | null = 'device-token-1') {
  const features = await buildFeatureServices({
    apiClient: stack.client,
    cache: stack.cache,
    preferences: stack.preferences,
    auth: stack.auth,
    localNotifications: new LocalNotificationsStandIn(),
    sessionGeneration: stack.sessionGeneration,
    pushMessaging: Promise.resolve(new PushMessagingStandIn(token)),
  });
  await features.afterStart(() => {});
  // The tests sign out through stack.auth, so the features' handler has to be attached to it for
  // them to hear of the sign-out.
  stack.auth.onSignedOut = features.onSignedOut;
  return features;
}

describe('the push token against the stand-in', () => {
  it('is registered once while signed in, and withdrawn at sign-out with the ended session credentials', async () => {
    const stack = await loopback.signedIn();
    const features = await appOver(stack);
    await features.pushNotifications.syncToken();
    // The repeat with an unchanged token must not reach the server, so the count below stays at 1.
    await features.pushNotifications.syncToken();
    expect(loopback.callCount('POST v1/notifications/device-token')).toBe(1);
    expect((await records()).current).toEqual([{ token: 'device-token-1', platform: 'android' }]);

    await stack.auth.signOut();
    // The withdrawal may arrive after signOut has resolved, so the records are polled instead of
    // read once.
    await vi.waitFor(async () => expect((await records()).withdrawals).toHaveLength(1));
    const after = await records();
    // The flag authorised shows that the withdrawal still carried the credentials of the session
    // being ended, although the sign-out was already under way.
    expect(after.withdrawals).toEqual([
      expect.objectContaining({ token: 'device-token-1', authorised: true }),
    ]);
    expect(after.current).toEqual([]);
  });

  it('a sign-out without any token sends no withdrawal', async () => {
    const stack = await loopback.signedIn();
    const features = await appOver(stack, null);
    await features.pushNotifications.syncToken();
    await stack.auth.signOut();
    // Waiting for the logout request gives the two zero counts below a meaning: checked at once,
    // they could pass simply because nothing had been sent yet.
    await vi.waitFor(() => expect(loopback.callCount('POST v1/auth/logout')).toBe(1));
    expect(loopback.callCount('DELETE v1/notifications/device-token')).toBe(0);
    expect(loopback.callCount('POST v1/notifications/device-token')).toBe(0);
  });
});
