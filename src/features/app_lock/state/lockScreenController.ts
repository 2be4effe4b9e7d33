import { reportError } from '@/core/firebase';
import type { SessionController } from '@/core/session';
import { Controller, safeEmit } from '@/core/ui/controller';
import { AppLocked, type AppLockController, type AppLockState } from './appLockController';
import { PIN_LENGTH } from './passcodeSetupController';

/** The pause before the lock screen tries the fingerprint by itself. */
export const AUTO_BIOMETRIC_DELAY_MS = 350;

interface LockScreenFields {
  entered: string;
  biometricAvailable: boolean;
  /** A fingerprint attempt started here is running; the keypad and the button are disabled. */
  biometricBusy: boolean;
  shake: boolean;
  forgotPanelVisible: boolean;
}

export class LockScreenState implements Readonly<LockScreenFields> {
  readonly entered: string;
  readonly biometricAvailable: boolean;
  readonly biometricBusy: boolean;
  readonly shake: boolean;
  readonly forgotPanelVisible: boolean;

  constructor(fields: Partial<LockScreenFields> = {}) {
    this.entered = fields.entered ?? '';
    this.biometricAvailable = fields.biometricAvailable ?? false;
    this.biometricBusy = fields.biometricBusy ?? false;
    this.shake = fields.shake ?? false;
    this.forgotPanelVisible = fields.forgotPanelVisible ?? false;
    Object.freeze(this);
  }

  get keypadEnabled(): boolean {
    return !this.biometricBusy && !this.forgotPanelVisible;
  }

  copyWith(changes: Partial<LockScreenFields>): LockScreenState {
    return new LockScreenState({ ...this, ...changes });
  }
}

export interface LockScreenServices {
  readonly lock: AppLockController;
  readonly sessions: SessionController;
  /** Replaces the navigator's stack with the signed-out entry page. */
  readonly openAuthEntryPage: () => void;
  /** Runs the action after the next drawn frame. */
  readonly afterNextFrame: (action: () => void) => void;
}

/**
 * The lock screen's own state: the PIN typed so far, the fingerprint attempts and the
 * forgotten-PIN way out. Fingerprint attempts carry a generation number; one that is no longer
 * current, or that ends after the screen began to go away, changes nothing.
 */
export class LockScreenController extends Controller<LockScreenState> {
  private generation = 0;
  /** Set when the screen goes away or the forgotten-PIN sign-out starts. */
  private disposed = false;
  private autoAttempt: ReturnType<typeof setTimeout> | undefined;
  private readonly stopListening: () => void;

  constructor(private readonly services: LockScreenServices) {
    super(new LockScreenState());
    this.stopListening = services.lock.subscribe((state) => this.onLockState(state));
  }

  get currentGeneration(): number {
    return this.generation;
  }

  /** After the first frame: asks once whether fingerprints can be checked, and schedules a try. */
  opened(): void {
    const { lock } = this.services;
    void lock.biometrics.isAvailable().then((available) => this.update({ biometricAvailable: available }));
    const attempt = ++this.generation;
    this.autoAttempt = setTimeout(() => {
      const lifecycle = lock.lifecycleState;
      if (this.isClosed || this.disposed || attempt !== this.generation) return;
      if (lifecycle !== null && lifecycle !== 'resumed') return;
      void this.tryBiometricUnlock(attempt);
    }, AUTO_BIOMETRIC_DELAY_MS);
  }

  /** The fingerprint button: tried at once; a scheduled automatic try is dropped. */
  fingerprintTapped(): void {
    void this.tryBiometricUnlock(++this.generation);
  }

  async tryBiometricUnlock(attempt: number): Promise<void> {
    const { lock } = this.services;
    if (this.disposed || attempt !== this.generation || this.state.biometricBusy) return;
    if (!lock.securitySettings.settings.value.appLockBiometricUnlockEnabled) return;
    this.update({ biometricBusy: true });
    try {
      await lock.unlockWithBiometrics();
    } finally {
      if (!this.disposed && attempt === this.generation) this.update({ biometricBusy: false });
    }
  }

  digit(digit: string): void {
    const { entered } = this.state;
    if (entered.length >= PIN_LENGTH) return;
    const next = entered + digit;
    if (next.length < PIN_LENGTH) {
      this.update({ entered: next, shake: false });
      return;
    }
    this.update({ entered: '', shake: false });
    // A storage failure keeps the app locked; it is reported, not shown.
    this.services.lock.unlockWithPin(next).catch((error: unknown) => reportError(error));
  }

  deleteDigit(): void {
    const { entered } = this.state;
    if (entered === '') return;
    this.update({ entered: entered.slice(0, -1), shake: false });
  }

  showForgotPanel(): void {
    this.update({ forgotPanelVisible: true });
  }

  hideForgotPanel(): void {
    this.update({ forgotPanelVisible: false });
  }

  /** Signs out; no fingerprint attempt still pending or running acts afterwards. */
  confirmForgotPin(): void {
    if (this.isClosed) return;
    this.update({ forgotPanelVisible: false });
    this.disposed = true;
    this.generation += 1;
    this.services.sessions.add('SessionLogoutRequested');
    this.services.afterNextFrame(this.services.openAuthEntryPage);
  }

  override close(): void {
    this.disposed = true;
    clearTimeout(this.autoAttempt);
    this.stopListening();
    super.close();
  }

  private onLockState(state: AppLockState): void {
    if (state instanceof AppLocked && state.wrongPin) this.update({ shake: true });
  }

  private update(changes: Partial<LockScreenFields>): void {
    safeEmit(this, this.state.copyWith(changes));
  }
}
