/*
 * Drives the splash controller on a fake clock and checks when it becomes ready, with which
 * sign-in state, and which calls it made on the way. Each test gets its controller from `splash`,
 * which records the published states, then starts it and moves the clock by hand. The clock also
 * feeds `Date.now()`, so the controller's elapsed-time arithmetic and its timeouts advance
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession, TokenRefreshException } from '@/core/session';
import { buildApiStack } from '@/test/apiHarness';
import { SplashBootstrapController, SplashReady, type SplashState } from './splashController';

beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 2, 21, 10, 0) }));
afterEach(() => vi.useRealTimers());

async function splash(
  options: {
    signedIn?: boolean;
    refresh?: () => Promise<void>;
    home?: () => Promise<unknown>;
    /** How long the splash had been on screen when the controller was made. */
    shownForMs?: number;
  } = {},
) {
  const stack = buildApiStack('http://127.0.0.1:1/');
  // Every request through this client fails at once, so no test depends on a server.
  stack.client.transport = () => Promise.reject(new Error('offline'));
  if (options.signedIn)
    await stack.auth.saveSession(
      AuthSession.fromJson({ access_token: 'a', refresh_token: 'r', expires_in: 60 }),
    );
  if (options.refresh) vi.spyOn(stack.auth, 'ensureFreshSession').mockImplementation(options.refresh);
  const fetchHome = vi.fn(options.home ?? (async () => ({})));
  const syncToken = vi.fn(async () => {});
  // Left undefined, the controller counts its minimum from `start()`; with 1000 the splash was
  // drawn 1000 ms ago and 1500 - 1000 = 500 ms remain.
  const shownAt = options.shownForMs === undefined ? undefined : Date.now() - options.shownForMs;
  const controller = new SplashBootstrapController(stack.auth, { fetchHome }, { syncToken }, shownAt);
  const states: SplashState[] = [];
  controller.subscribe((state) => states.push(state));
  // Gives the first ready state published, not a time, and undefined while there is none.
  const readyAt = () => {
    const ready = states.find((state) => state instanceof SplashReady) as SplashReady | undefined;
    return ready;
  };
  return { stack, controller, states, fetchHome, syncToken, readyAt };
}

/**
 * Never settles, so only the controller's own step limit can end a wait on it.
 */
const never = () => new Promise<never>(() => {});

describe('SplashBootstrapController', () => {
  // Steps run in sequence and the minimum runs alongside them: a 3 s refresh has already used up
  // the 1500 ms, so nothing is added. With the server unreachable, the refresh and then the home
  // fetch each use their full 20 s, which makes 40 s.
  it.each([
    ['no stored session', {}, 1500, false],
    ['a quick bootstrap', { signedIn: true, refresh: async () => {} }, 1500, true],
    [
      'a 3 s refresh',
      { signedIn: true, refresh: () => new Promise<void>((r) => setTimeout(r, 3000)) },
      3000,
      true,
    ],
    ['an unreachable server', { signedIn: true, refresh: never, home: never }, 40_000, true],
    // The minimum counts from the first draw of the splash, before the script started.
    ['no stored session, drawn 1 s before', { shownForMs: 1000 }, 500, false],
    ['no stored session, drawn 1499 ms before', { shownForMs: 1499 }, 1, false],
    [
      'a 3 s refresh, drawn 1 s before',
      { signedIn: true, refresh: () => new Promise<void>((r) => setTimeout(r, 3000)), shownForMs: 1000 },
      3000,
      true,
    ],
  ])('with %s it is ready after %i ms', async (_name, options, readyMs, signedIn) => {
    const { controller, readyAt } = await splash(options);
    // Not awaited: the promise can settle only after the clock is moved below.
    void controller.start();
    // Stopping 1 ms short pins the exact moment; a splash that ended early would fail here.
    await vi.advanceTimersByTimeAsync(readyMs - 1);
    expect(readyAt()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(readyAt()?.isSignedIn).toBe(signedIn);
  });

  it('makes no call and prefetches nothing without a session', async () => {
    const { controller, fetchHome, syncToken } = await splash();
    const started = controller.start();
    await vi.advanceTimersByTimeAsync(1500);
    // Waiting for the whole run makes the "not called" checks below cover all of it.
    await started;
    expect(fetchHome).not.toHaveBeenCalled();
    expect(syncToken).not.toHaveBeenCalled();
  });

  it('signs out on an authentication failure and then prefetches nothing', async () => {
    const { controller, fetchHome, readyAt, stack } = await splash({
      signedIn: true,
      // The `true` marks an authentication failure, the one refresh error that makes the
      // controller sign out.
      refresh: () => Promise.reject(new TokenRefreshException(true)),
    });
    void controller.start();
    await vi.advanceTimersByTimeAsync(1500);
    expect(readyAt()?.isSignedIn).toBe(false);
    expect(stack.auth.isSignedIn).toBe(false);
    expect(fetchHome).not.toHaveBeenCalled();
  });

  it('keeps the session on other failures and warms home and push side by side', async () => {
    const { controller, fetchHome, syncToken, readyAt } = await splash({
      signedIn: true,
      refresh: () => Promise.reject(new TokenRefreshException(false)),
      // A failed home fetch only ends its own wait, so the push sync still runs and the splash
      // still becomes ready.
      home: () => Promise.reject(new Error('home down')),
    });
    void controller.start();
    await vi.advanceTimersByTimeAsync(1500);
    expect(readyAt()?.isSignedIn).toBe(true);
    expect(fetchHome).toHaveBeenCalledWith(false);
    expect(syncToken).toHaveBeenCalledOnce();
  });

  it('ignores a second start while loading and publishes nothing once closed', async () => {
    const { controller, states } = await splash();
    void controller.start();
    // The first call publishes loading before its first await, so this one sees that state and
    // returns.
    void controller.start();
    controller.close();
    // Goes past the 1500 ms minimum, when the ready state would have been published.
    await vi.advanceTimersByTimeAsync(2000);
    expect(states.map((state) => state.kind)).toEqual(['loading']);
  });
});
