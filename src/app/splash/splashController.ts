import { traceAsync } from '@/core/firebase';
import { TokenRefreshException, type AuthRepository } from '@/core/session';
import { Controller, safeEmit } from '@/core/ui/controller';

export class SplashInitial {
  readonly kind = 'initial';
}
export class SplashLoading {
  readonly kind = 'loading';
}
export class SplashReady {
  readonly kind = 'ready';
  constructor(readonly isSignedIn: boolean) {}
}
export type SplashState = SplashInitial | SplashLoading | SplashReady;

/**
 * What the splash warms when signed in: the dashboard's data and the push token. The splash is in
 * the first download, the feature services are not: it knows them only by these shapes.
 */
export interface HomePrefetch {
  fetchHome(forceRefresh: boolean): Promise<unknown>;
}
export interface PushTokenSync {
  syncToken(token?: string): Promise<void>;
}

export const SPLASH_MINIMUM_MS = 1500;
export const SPLASH_STEP_LIMIT_MS = 20_000;

/** Waits for the work at most `limitMs`; the work itself goes on. Failures end the wait quietly. */
function boundedQuietly(work: () => Promise<unknown>, limitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      work().then(done, done);
    } catch {
      done();
    }
  });
}

/**
 * Brings a stored session up to date, warms the home data and the push token, and holds the
 * splash for 1.5 s from when it was first on screen.
 */
export class SplashBootstrapController extends Controller<SplashState> {
  constructor(
    private readonly auth: AuthRepository,
    private readonly home?: HomePrefetch,
    private readonly push?: PushTokenSync,
    /** When the splash was first drawn (`Date.now()` time), if before the start. */
    private readonly shownAt?: number,
  ) {
    super(new SplashInitial());
  }

  async start(): Promise<void> {
    if (this.state instanceof SplashLoading) return;
    safeEmit(this, new SplashLoading());
    const startedAt = Math.min(this.shownAt ?? Infinity, Date.now());
    let failure: { error: unknown } | null = null;
    try {
      await traceAsync('splash_bootstrap', () => this.run());
    } catch (error) {
      failure = { error };
    }
    await this.waitForMinimumDuration(startedAt);
    safeEmit(this, new SplashReady(this.auth.isSignedIn));
    if (failure) throw failure.error;
  }

  async run(): Promise<void> {
    if (this.auth.isSignedIn) await this.restoreSession();
    if (this.auth.isSignedIn) await this.prefetch();
  }

  async restoreSession(): Promise<void> {
    let refused = false;
    await boundedQuietly(
      () =>
        this.auth.ensureFreshSession().catch((error: unknown) => {
          if (error instanceof TokenRefreshException && error.authFailure) refused = true;
        }),
      SPLASH_STEP_LIMIT_MS,
    );
    if (refused) await this.auth.signOut();
  }

  async prefetch(): Promise<void> {
    const home = this.home;
    const push = this.push;
    await Promise.all([
      home ? boundedQuietly(() => home.fetchHome(false), SPLASH_STEP_LIMIT_MS) : undefined,
      push ? boundedQuietly(() => push.syncToken(), SPLASH_STEP_LIMIT_MS) : undefined,
    ]);
  }

  async waitForMinimumDuration(startedAt: number): Promise<void> {
    const remaining = SPLASH_MINIMUM_MS - (Date.now() - startedAt);
    if (remaining > 0) await new Promise((resolve) => setTimeout(resolve, remaining));
  }
}
