import type { AuthRepository } from '@/core/session';
import { Controller, safeEmit } from '@/core/ui/controller';
import type { SecuritySettingsStore } from '@/features/app_lock/data/securitySettingsStore';

/** The fingerprint prompt as the lock uses it; a failure is reported as not confirmed. */
export interface BiometricPrompt {
  authenticate(reason: string): Promise<boolean>;
  isAvailable(): Promise<boolean>;
}

/** Screens are visible. */
export class AppUnlocked {
  static readonly instance = new AppUnlocked();
  readonly kind = 'unlocked';
  private constructor() {}
}

/** The lock screen covers the app. */
export class AppLocked {
  readonly kind = 'locked';

  /**
   * `wrongPins` counts the PINs that did not match since the lock engaged. Each miss is a new
   * state, so the boxes shake on every wrong PIN, not only on the first of a run.
   */
  constructor(readonly wrongPins = 0) {
    Object.freeze(this);
  }

  /** This state follows a PIN that did not match. */
  get wrongPin(): boolean {
    return this.wrongPins > 0;
  }
}

export type AppLockState = AppUnlocked | AppLocked;

function sameState(a: AppLockState, b: AppLockState): boolean {
  if (a instanceof AppLocked && b instanceof AppLocked) return a.wrongPins === b.wrongPins;
  return a === b;
}

/** What the app's lifecycle may report; the browser's page visibility gives resumed and paused. */
export type AppLifecycleEvent = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Away at least this long (on the wall clock) locks the app on its return. */
export const AUTO_LOCK_AWAY_MS = 60_000;

export const BIOMETRIC_UNLOCK_REASON = 'باز کردن با اثر انگشت';

export interface AppLockControllerOptions {
  /** The wall clock in milliseconds; `Date.now` unless a test drives it. */
  readonly now?: () => number;
}

/** Decides when the app is locked, and checks a PIN or a fingerprint against the stored settings. */
export class AppLockController extends Controller<AppLockState> {
  private readonly now: () => number;
  private awaySince: number | null = null;
  private lastLifecycle: AppLifecycleEvent | null = null;

  constructor(
    readonly auth: AuthRepository,
    readonly securitySettings: SecuritySettingsStore,
    readonly biometrics: BiometricPrompt,
    options: AppLockControllerOptions = {},
  ) {
    super(AppUnlocked.instance);
    this.now = options.now ?? Date.now;
  }

  get isLocked(): boolean {
    return this.state instanceof AppLocked;
  }

  /** The last lifecycle event heard, or null before the first one. */
  get lifecycleState(): AppLifecycleEvent | null {
    return this.lastLifecycle;
  }

  isLockActive(): boolean {
    return this.auth.isSignedIn && this.securitySettings.settings.value.appLockEnabled;
  }

  /** Cold start: locked when a session is held and the lock is on. */
  start(): void {
    this.emitState(this.isLockActive() ? new AppLocked() : AppUnlocked.instance);
  }

  lock(): void {
    if (this.isLockActive()) this.emitState(new AppLocked());
  }

  unlock(): void {
    this.emitState(AppUnlocked.instance);
  }

  async unlockWithPin(pin: string): Promise<void> {
    if (!this.isLockActive()) {
      this.emitState(AppUnlocked.instance);
      return;
    }
    const match = await this.securitySettings.verifyPin(pin);
    const current = this.state;
    // Opened meanwhile (a fingerprint, a sign-out): a late answer must not lock again.
    if (!(current instanceof AppLocked)) return;
    this.emitState(match ? AppUnlocked.instance : new AppLocked(current.wrongPins + 1));
  }

  /** True when this call unlocked the app, or it was already unlocked. */
  async unlockWithBiometrics(): Promise<boolean> {
    if (!this.isLockActive() || !this.securitySettings.settings.value.appLockBiometricUnlockEnabled) {
      return false;
    }
    if (this.state instanceof AppUnlocked) return true;
    const confirmed = await this.biometrics.authenticate(BIOMETRIC_UNLOCK_REASON);
    if (this.state instanceof AppUnlocked) return false;
    if (!confirmed) return false;
    this.emitState(AppUnlocked.instance);
    return true;
  }

  /** A sign-out or the lock turned off opens the app at once. */
  onSessionOrSettingsChanged(): void {
    if (!this.auth.isSignedIn || !this.securitySettings.settings.value.appLockEnabled) {
      this.emitState(AppUnlocked.instance);
    }
  }

  /** Locks on a return after at least 60 s away, counted from the first pause. */
  didChangeAppLifecycleState(event: AppLifecycleEvent): void {
    this.lastLifecycle = event;
    if (event === 'paused') {
      this.awaySince ??= this.now();
      return;
    }
    if (event !== 'resumed' || this.awaySince === null) return;
    const away = this.now() - this.awaySince;
    this.awaySince = null;
    if (away >= AUTO_LOCK_AWAY_MS) this.lock();
  }

  private emitState(next: AppLockState): void {
    if (sameState(this.state, next)) return;
    safeEmit(this, next);
  }
}
