/*
 * Checks when a session change takes the user back to the entry page, first through the plain
 * predicate over pairs of states, then through the mounted listener. The mounted tests save a
 * session before rendering and then sign out on the same repository, so the change reaches the
 * listener through the session controller. What is observed is a stub navigator placed in the
 * shared appNavigatorKey, which is emptied after each test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthSession } from '@/core/session';
import { appNavigatorKey } from '@/core/ui/navigation';
import type { AppNavigatorApi } from '@/core/ui/navigation';
import {
  SessionAuthenticated,
  SessionInitial,
  SessionSigningOut,
  SessionUnauthenticated,
  type SessionState,
} from '@/core/session';
import { buildApiStack } from '@/test/apiHarness';
import { endsSession, SessionControllerProvider } from '@/core/session';
import { RootSessionListener } from './sessionListener';
import { registerNamedRoutes } from '@/core/ui/navigation';

registerNamedRoutes({ MainShell: () => <p>shell</p>, AuthEntryPage: () => <p>entry</p> });

const authenticated = new SessionAuthenticated();
const unauthenticated = SessionUnauthenticated.instance;
const signingOut = SessionSigningOut.instance;

afterEach(() => {
  appNavigatorKey.current = null;
});

describe('RootSessionListener', () => {
  // Only an arrival at signed out counts, and only from signed in or signing out. A cold start
  // also arrives there, but from initial, so it gives false and the stack is left alone.
  it.each<[string, SessionState, SessionState, boolean]>([
    ['initial → signed out (cold start without a session)', new SessionInitial(), unauthenticated, false],
    ['signed in → signing out', authenticated, signingOut, false],
    ['signing out → signed out', signingOut, unauthenticated, true],
    ['signed in → signed out (refused refresh)', authenticated, unauthenticated, true],
    ['signed out → signed out', unauthenticated, unauthenticated, false],
    ['signed out → signed in', unauthenticated, authenticated, false],
  ])('%s clears the stack: %s', (_name, previous, next, expected) => {
    expect(endsSession(previous, next)).toBe(expected);
  });

  it('takes the navigator back to the entry page with nothing below when the session ends', async () => {
    const stack = buildApiStack('http://127.0.0.1:1/');
    stack.client.transport = () => Promise.reject(new Error('offline'));
    await stack.auth.saveSession(AuthSession.fromJson({ access_token: 'a', refresh_token: 'r' }));
    const pushAndRemoveAll = vi.fn(async () => undefined);
    appNavigatorKey.current = { pushAndRemoveAll } as unknown as AppNavigatorApi;
    render(
      <SessionControllerProvider auth={stack.auth}>
        <RootSessionListener />
      </SessionControllerProvider>,
    );
    // Mounting with a saved session must not navigate by itself; otherwise the single call counted
    // below could come from the start instead of the sign-out.
    expect(pushAndRemoveAll).not.toHaveBeenCalled();
    await stack.auth.signOut();
    // One call even if the sign-out passes through signing out, because that first step gives
    // false in the table above.
    expect(pushAndRemoveAll).toHaveBeenCalledOnce();
    expect(pushAndRemoveAll).toHaveBeenCalledWith(expect.any(Function), { name: 'AuthEntryPage' });
  });

  it('does nothing without a mounted navigator', async () => {
    const stack = buildApiStack('http://127.0.0.1:1/');
    stack.client.transport = () => Promise.reject(new Error('offline'));
    await stack.auth.saveSession(AuthSession.fromJson({ access_token: 'a', refresh_token: 'r' }));
    render(
      <SessionControllerProvider auth={stack.auth}>
        <RootSessionListener />
      </SessionControllerProvider>,
    );
    // The key holds null here, so openAuthEntryPage returns early, and the sign-out must still
    // resolve.
    await expect(stack.auth.signOut()).resolves.toBeUndefined();
  });
});
