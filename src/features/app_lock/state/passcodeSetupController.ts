import { reportError } from '@/core/firebase';
import { Controller, safeEmit } from '@/core/ui/controller';
import {
  InvalidPinException,
  type SecuritySettingsStore,
} from '@/features/app_lock/data/securitySettingsStore';
import type { AppLockController } from './appLockController';

/** What the set-up page was opened for. */
export const AppLockSetupMode = Object.freeze({
  create: 'create',
  change: 'change',
  verifyToDisable: 'verifyToDisable',
} as const);
export type AppLockSetupMode = (typeof AppLockSetupMode)[keyof typeof AppLockSetupMode];

/** `create`: new PIN, then its repetition. `change`: current PIN, new PIN, repetition. */
export type SetupStep = 'enterPasscode' | 'confirmPasscode' | 'confirmNewPasscode';

/** The message under the boxes: a PIN that did not match, or a repetition that differs. */
export type SetupError = 'wrongPin' | 'mismatch';

export const PIN_LENGTH = 4;

export const FINGERPRINT_INSTEAD_OF_PIN = 'به‌جای رمز، با اثر انگشت قفل را باز کنید';

interface SetupFields {
  step: SetupStep;
  entered: string;
  error: SetupError | null;
  busy: boolean;
  shake: boolean;
  /** The mode's change is complete: the page closes with true. */
  done: boolean;
}

export class PasscodeSetupState implements Readonly<SetupFields> {
  readonly step: SetupStep;
  readonly entered: string;
  readonly error: SetupError | null;
  readonly busy: boolean;
  readonly shake: boolean;
  readonly done: boolean;

  constructor(fields: Partial<SetupFields> = {}) {
    this.step = fields.step ?? 'enterPasscode';
    this.entered = fields.entered ?? '';
    this.error = fields.error ?? null;
    this.busy = fields.busy ?? false;
    this.shake = fields.shake ?? false;
    this.done = fields.done ?? false;
    Object.freeze(this);
  }

  copyWith(changes: Partial<SetupFields>): PasscodeSetupState {
    return new PasscodeSetupState({ ...this, ...changes });
  }
}

export interface PasscodeSetupServices {
  readonly store: SecuritySettingsStore;
  readonly lock: AppLockController;
  /** Asks whether fingerprint unlock should be turned on too; dismissing it is a no. */
  readonly askBiometricOffer: () => Promise<boolean>;
}

/** Turns the PIN lock on, changes the PIN, or turns the lock off, one four-digit entry at a time. */
export class PasscodeSetupController extends Controller<PasscodeSetupState> {
  /** The new PIN typed once, waiting for its repetition. */
  private firstPin = '';
  /** In `change` mode, the current PIN once it was verified. */
  private currentPin = '';

  constructor(
    readonly mode: AppLockSetupMode,
    private readonly services: PasscodeSetupServices,
  ) {
    super(new PasscodeSetupState());
  }

  digit(digit: string): void {
    const { busy, entered } = this.state;
    if (busy || entered.length >= PIN_LENGTH) return;
    const next = entered + digit;
    this.update({ entered: next, error: null, shake: false });
    if (next.length === PIN_LENGTH) void this.submit(next);
  }

  deleteDigit(): void {
    const { busy, entered } = this.state;
    if (busy || entered === '') return;
    this.update({ entered: entered.slice(0, -1), error: null, shake: false });
  }

  async submit(pin: string): Promise<void> {
    this.update({ error: null, busy: true });
    try {
      await this.runFlow(pin);
    } catch (error) {
      if (error instanceof InvalidPinException) this.resetEntry({ error: 'wrongPin', shake: true });
      // A storage failure shows no message; the page stays and can be tried again.
      else reportError(error);
    } finally {
      this.update({ busy: false });
    }
  }

  private async runFlow(pin: string): Promise<void> {
    if (this.mode === AppLockSetupMode.verifyToDisable) return this.verifyToDisable(pin);
    if (this.mode === AppLockSetupMode.change) return this.change(pin);
    return this.create(pin);
  }

  private async verifyToDisable(pin: string): Promise<void> {
    const { store, lock } = this.services;
    if (!(await store.verifyPin(pin))) {
      this.resetEntry({ error: 'wrongPin', shake: true });
      return;
    }
    await store.removePin();
    if (this.isClosed) return;
    lock.unlock();
    this.update({ done: true });
  }

  private async change(pin: string): Promise<void> {
    const { store } = this.services;
    switch (this.state.step) {
      case 'enterPasscode':
        if (!(await store.verifyPin(pin))) {
          this.resetEntry({ error: 'wrongPin', shake: true });
          return;
        }
        this.currentPin = pin;
        this.resetEntry({ step: 'confirmPasscode' });
        return;
      case 'confirmPasscode':
        this.firstPin = pin;
        this.resetEntry({ step: 'confirmNewPasscode' });
        return;
      case 'confirmNewPasscode':
        if (pin !== this.firstPin) {
          // The verified current PIN is kept: only the new one is asked again.
          this.firstPin = '';
          this.resetEntry({ step: 'confirmPasscode', error: 'mismatch', shake: true });
          return;
        }
        await store.changePin(this.currentPin, pin);
        this.update({ done: true });
    }
  }

  private async create(pin: string): Promise<void> {
    const { store, lock } = this.services;
    if (this.state.step === 'enterPasscode') {
      this.firstPin = pin;
      this.resetEntry({ step: 'confirmPasscode' });
      return;
    }
    if (pin !== this.firstPin) {
      this.firstPin = '';
      this.resetEntry({ step: 'enterPasscode', error: 'mismatch', shake: true });
      return;
    }
    await store.setPin(pin);
    if (this.isClosed) return;
    lock.unlock();
    await this.offerBiometricUnlock();
    this.update({ done: true });
  }

  /** After a new PIN: offers fingerprint unlock where the device can check one and it is off. */
  async offerBiometricUnlock(): Promise<void> {
    const { store, lock, askBiometricOffer } = this.services;
    if (store.settings.value.appLockBiometricUnlockEnabled) return;
    if (!(await lock.biometrics.isAvailable()) || this.isClosed) return;
    if (!(await askBiometricOffer()) || this.isClosed) return;
    if (!(await lock.biometrics.authenticate(FINGERPRINT_INSTEAD_OF_PIN)) || this.isClosed) return;
    await store.setBiometricUnlock(true);
  }

  private resetEntry(changes: Partial<SetupFields> = {}): void {
    this.update({ entered: '', shake: false, ...changes });
  }

  private update(changes: Partial<SetupFields>): void {
    safeEmit(this, this.state.copyWith(changes));
  }
}
