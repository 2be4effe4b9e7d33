/*
 * Runs a `SessionController` over the harness's API stack and compares the states its subscriber
 * receives with the expected sequence. The helper `controller` prepares the stored session, builds
 * the controller and subscribes before any event is added, so `seen` starts with the first state
 * emitted after the initial one. Tests then add events directly or change the session through
 * `auth`, which reaches the controller through its listener.
 */
import { describe, expect, it } from 'vitest';
import { AuthSession } from '@/core/session';
import { buildApiStack } from '@/test/apiHarness';
import {
  SessionAuthenticated,
  SessionController,
  SessionSigningOut,
  SessionUnauthenticated,
  type SessionState,
} from './sessionController';

const session = () => AuthSession.fromJson({ access_token: 'a', refresh_token: 'r' });

async function controller(signedIn: boolean) {
  const stack = buildApiStack('http://127.0.0.1:1/');
  // The logout call has nowhere to go; it is fire-and-forget.
  stack.client.transport = () => Promise.reject(new Error('offline'));
  // Saved before the controller exists and listens, so this change leaves no entry in `seen`.
  if (signedIn) await stack.auth.saveSession(session());
  const sessions = new SessionController(stack.auth);
  const seen: SessionState[] = [];
  sessions.subscribe((state) => seen.push(state));
  return { ...stack, sessions, seen, names: () => seen.map((state) => state.kind) };
}

describe('SessionController', () => {
  it.each([
    [true, 'authenticated'],
    [false, 'unauthenticated'],
  ])('starts signed in %s as %s', async (signedIn, first) => {
    const { sessions, names } = await controller(signedIn);
    sessions.add('SessionStarted');
    expect(names()).toEqual([first]);
  });

  it('re-publishes while signed in, and stays quiet while signed out', async () => {
    const signedIn = await controller(true);
    signedIn.sessions.add('SessionStarted');
    signedIn.sessions.add('SessionChanged');
    expect(signedIn.names()).toEqual(['authenticated', 'authenticated']);
    // Two publications of the same kind must be distinct objects, otherwise the second would not
    // count as a change.
    expect(signedIn.seen[0]).not.toBe(signedIn.seen[1]);
    const signedOut = await controller(false);
    signedOut.sessions.add('SessionStarted');
    signedOut.sessions.add('SessionChanged');
    signedOut.sessions.add('SessionChanged');
    // Three events give one name, since each of them offers the same shared signed-out instance.
    expect(signedOut.names()).toEqual(['unauthenticated']);
  });

  it('logs out through signing-out to one unauthenticated', async () => {
    const { sessions, seen, auth } = await controller(true);
    sessions.add('SessionStarted');
    await sessions.onLogoutRequested();
    // `slice(1)` drops the 'authenticated' that the start event published.
    expect(seen.slice(1)).toEqual([SessionSigningOut.instance, SessionUnauthenticated.instance]);
    expect(auth.isSignedIn).toBe(false);
  });

  it('follows a login stored while signed out, and stops listening once closed', async () => {
    const { sessions, auth, seen, names } = await controller(false);
    sessions.add('SessionStarted');
    await auth.saveSession(session());
    expect(seen.at(-1)).toBeInstanceOf(SessionAuthenticated);
    sessions.close();
    await auth.signOut();
    expect(names()).toEqual(['unauthenticated', 'authenticated']);
  });
});
