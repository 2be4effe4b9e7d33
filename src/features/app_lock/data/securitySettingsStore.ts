import { reportError } from '@/core/firebase/trace';
import { readSessionTabMessage, sessionTabMessage } from '@/core/session/sessionTabs';
import { appSecureStorageOptions, ValueNotifier } from '@/core/storage';
import { BIOMETRIC_CREDENTIAL_ID_KEY } from '@/platform/biometrics';
import type { SecureStorage } from '@/platform/secureStorage';
import type { TabChannel } from '@/platform/tabChannel';

const KEY_APP_LOCK_ENABLED = 'appLockEnabled';
const KEY_PIN_SALT = 'appLockPinSalt';
const KEY_PIN_HASH = 'appLockPinHash';
const KEY_BIOMETRIC_UNLOCK = 'appLockBiometricUnlockEnabled';
const KEY_QUICK_LOGIN_ENABLED = 'biometricQuickLoginEnabled';
const KEY_QUICK_LOGIN_TOKEN = 'biometricQuickLoginRefreshToken';
const KEY_QUICK_LOGIN_LABEL = 'biometricQuickLoginUserLabel';

const QUICK_LOGIN_KEYS = [KEY_QUICK_LOGIN_ENABLED, KEY_QUICK_LOGIN_TOKEN, KEY_QUICK_LOGIN_LABEL];
const LOCK_KEYS = [KEY_APP_LOCK_ENABLED, KEY_PIN_SALT, KEY_PIN_HASH, KEY_BIOMETRIC_UNLOCK];
// The fingerprint credential of the account that leaves goes with the lock keys at a sign-out.
const SIGN_OUT_KEYS = [...LOCK_KEYS, ...QUICK_LOGIN_KEYS, BIOMETRIC_CREDENTIAL_ID_KEY];

const TRUE = 'true';

export interface SecuritySettingsFields {
  appLockEnabled: boolean;
  appLockBiometricUnlockEnabled: boolean;
  biometricQuickLoginEnabled: boolean;
  biometricQuickLoginUserLabel: string;
  hasQuickLoginToken: boolean;
}

/** What the device knows about the app lock and quick login; `new SecuritySettings()` is the default. */
export class SecuritySettings implements Readonly<SecuritySettingsFields> {
  readonly appLockEnabled: boolean;
  readonly appLockBiometricUnlockEnabled: boolean;
  readonly biometricQuickLoginEnabled: boolean;
  readonly biometricQuickLoginUserLabel: string;
  readonly hasQuickLoginToken: boolean;

  constructor(fields: Partial<SecuritySettingsFields> = {}) {
    this.appLockEnabled = fields.appLockEnabled ?? false;
    this.appLockBiometricUnlockEnabled = fields.appLockBiometricUnlockEnabled ?? false;
    this.biometricQuickLoginEnabled = fields.biometricQuickLoginEnabled ?? false;
    this.biometricQuickLoginUserLabel = fields.biometricQuickLoginUserLabel ?? '';
    this.hasQuickLoginToken = fields.hasQuickLoginToken ?? false;
    Object.freeze(this);
  }

  copyWith(changes: Partial<SecuritySettingsFields>): SecuritySettings {
    return new SecuritySettings({
      appLockEnabled: changes.appLockEnabled ?? this.appLockEnabled,
      appLockBiometricUnlockEnabled:
        changes.appLockBiometricUnlockEnabled ?? this.appLockBiometricUnlockEnabled,
      biometricQuickLoginEnabled: changes.biometricQuickLoginEnabled ?? this.biometricQuickLoginEnabled,
      biometricQuickLoginUserLabel: changes.biometricQuickLoginUserLabel ?? this.biometricQuickLoginUserLabel,
      hasQuickLoginToken: changes.hasQuickLoginToken ?? this.hasQuickLoginToken,
    });
  }
}

/** A malformed PIN, or a current PIN that does not match. */
export class InvalidPinException extends Error {
  constructor() {
    super('Invalid PIN');
    this.name = 'InvalidPinException';
  }
}

/** Quick login asked for without a refresh token. */
export class MissingRefreshTokenException extends Error {
  constructor() {
    super('Missing refresh token');
    this.name = 'MissingRefreshTokenException';
  }
}

/** Runs the operations together; when any fails, fails with the first error once all have finished. */
async function allOrFirstError(operations: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(operations);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

function toUrlSafeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

export interface SecuritySettingsStoreOptions {
  /** The channel of the app's tabs: a change here is announced there, and one heard is read again. */
  readonly channel?: TabChannel;
}

/**
 * The app-lock and quick-login record in secure storage. The PIN itself is never stored, only a
 * salted SHA-256 of it. Storage errors are not caught: the failing operation publishes nothing.
 *
 * The tabs of one browser profile share the keys but each holds its own copy of the settings:
 * every change is announced to the other tabs, which read the keys again, so that a PIN turned
 * off in one tab does not keep another locked behind a PIN that no longer exists.
 */
export class SecuritySettingsStore {
  readonly settings = new ValueNotifier(new SecuritySettings());
  private loaded = false;
  /** Between a sign-out's start in this tab and its deletion of the keys: nothing is read back. */
  private clearing = false;
  /** Counts what this tab published, so a reload that one overtook reads again. */
  private publications = 0;
  private reloading: Promise<void> | null = null;
  private reloadAgain = false;
  private readonly channel: TabChannel | null;

  constructor(
    private readonly storage: SecureStorage,
    options: SecuritySettingsStoreOptions = {},
  ) {
    this.channel = options.channel ?? null;
    this.channel?.listen((message) => {
      if (readSessionTabMessage(message) === 'securitySettingsChanged') this.reloadAnnounced();
    });
  }

  async load(force = false): Promise<void> {
    if ((this.loaded && !force) || this.clearing) return;
    this.settings.value = await this.readSettings();
    this.loaded = true;
  }

  async setPin(pin: string): Promise<void> {
    this.validatePin(pin);
    const salt = this.newSalt();
    const hash = await this.hashPin(pin, salt);
    await allOrFirstError([
      this.write(KEY_PIN_SALT, salt),
      this.write(KEY_PIN_HASH, hash),
      this.write(KEY_APP_LOCK_ENABLED, TRUE),
    ]);
    this.publish({ appLockEnabled: true });
    this.announce();
  }

  async verifyPin(pin: string): Promise<boolean> {
    const salt = await this.read(KEY_PIN_SALT);
    const storedHash = await this.read(KEY_PIN_HASH);
    if (salt === null || storedHash === null) return false;
    return (await this.hashPin(pin, salt)) === storedHash;
  }

  async changePin(currentPin: string, newPin: string): Promise<void> {
    if (!(await this.verifyPin(currentPin))) throw new InvalidPinException();
    await this.setPin(newPin);
  }

  async removePin(): Promise<void> {
    await allOrFirstError(LOCK_KEYS.map((key) => this.delete(key)));
    this.publish({ appLockEnabled: false, appLockBiometricUnlockEnabled: false });
    this.announce();
  }

  async setBiometricUnlock(on: boolean): Promise<void> {
    if (on) await this.write(KEY_BIOMETRIC_UNLOCK, TRUE);
    else await this.delete(KEY_BIOMETRIC_UNLOCK);
    this.publish({ appLockBiometricUnlockEnabled: on });
    this.announce();
  }

  async enableQuickLogin(refreshToken: string, userLabel: string): Promise<void> {
    if (refreshToken === '') throw new MissingRefreshTokenException();
    await allOrFirstError([
      this.write(KEY_QUICK_LOGIN_ENABLED, TRUE),
      this.write(KEY_QUICK_LOGIN_TOKEN, refreshToken),
      this.write(KEY_QUICK_LOGIN_LABEL, userLabel),
    ]);
    this.publish({
      biometricQuickLoginEnabled: true,
      hasQuickLoginToken: true,
      biometricQuickLoginUserLabel: userLabel,
    });
    this.announce();
  }

  async disableQuickLogin(): Promise<void> {
    await allOrFirstError(QUICK_LOGIN_KEYS.map((key) => this.delete(key)));
    this.publish({
      biometricQuickLoginEnabled: false,
      hasQuickLoginToken: false,
      biometricQuickLoginUserLabel: '',
    });
    this.announce();
  }

  /**
   * Puts a newer refresh token in place of the one kept for quick login, while quick login is on.
   * Refresh tokens rotate, so the token kept when quick login was turned on stops working once
   * the session has been refreshed. Whether it is on is read from storage, before and after the
   * write: another tab may have turned it off, and this tab's copy may not know yet.
   */
  async replaceQuickLoginToken(refreshToken: string): Promise<void> {
    if (refreshToken === '' || !this.settings.value.biometricQuickLoginEnabled || this.clearing) return;
    if (!(await this.quickLoginStoredOn())) return;
    await this.write(KEY_QUICK_LOGIN_TOKEN, refreshToken);
    if (!this.settings.value.biometricQuickLoginEnabled || !(await this.quickLoginStoredOn())) {
      // Turned off (or signed out) while writing: the token must not outlive the switch.
      await this.delete(KEY_QUICK_LOGIN_TOKEN);
      return;
    }
    this.publish({ hasQuickLoginToken: true });
  }

  /** None while a sign-out is clearing the keys: that token belongs to the account that left. */
  async readQuickLoginToken(): Promise<string | null> {
    if (this.clearing) return null;
    return this.read(KEY_QUICK_LOGIN_TOKEN);
  }

  /**
   * A sign-out began: the defaults are published at once, before the keys are gone (the entry
   * page that the sign-out opens must not offer the quick login of the account that left).
   * `clearingHere`: this tab's `clearAll` follows; until it has run nothing is read back.
   */
  forgetForSignOut(clearingHere: boolean): void {
    if (clearingHere) this.clearing = true;
    this.loaded = true;
    this.publications += 1;
    this.settings.value = new SecuritySettings();
  }

  async clearAll(): Promise<void> {
    try {
      await allOrFirstError(SIGN_OUT_KEYS.map((key) => this.delete(key)));
    } finally {
      this.clearing = false;
    }
    this.publications += 1;
    this.settings.value = new SecuritySettings();
    // Nothing is left to read, so a later unforced load keeps the defaults.
    this.loaded = true;
    this.announce();
  }

  /** Throws `InvalidPinException` unless the PIN, trimmed, is exactly four ASCII digits. */
  validatePin(pin: string): void {
    const trimmed = pin.trim();
    if (trimmed.length !== 4 || !/^[0-9]+$/.test(trimmed)) throw new InvalidPinException();
  }

  /** 16 random bytes as URL-safe Base64 with padding (24 characters). */
  newSalt(): string {
    return toUrlSafeBase64(crypto.getRandomValues(new Uint8Array(16)));
  }

  /** Lowercase hex SHA-256 of the UTF-8 of PIN and salt joined; asynchronous as Web Crypto is. */
  async hashPin(pin: string, salt: string): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(pin + salt));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  private publish(changes: Partial<SecuritySettingsFields>): void {
    this.publications += 1;
    this.settings.value = this.settings.value.copyWith(changes);
  }

  private async readSettings(): Promise<SecuritySettings> {
    const appLock = await this.read(KEY_APP_LOCK_ENABLED);
    const biometricUnlock = await this.read(KEY_BIOMETRIC_UNLOCK);
    const quickLogin = await this.read(KEY_QUICK_LOGIN_ENABLED);
    const label = await this.read(KEY_QUICK_LOGIN_LABEL);
    const token = await this.read(KEY_QUICK_LOGIN_TOKEN);
    return new SecuritySettings({
      appLockEnabled: appLock === TRUE,
      appLockBiometricUnlockEnabled: biometricUnlock === TRUE,
      biometricQuickLoginEnabled: quickLogin === TRUE,
      biometricQuickLoginUserLabel: label ?? '',
      hasQuickLoginToken: token !== null && token !== '',
    });
  }

  private async quickLoginStoredOn(): Promise<boolean> {
    return (await this.read(KEY_QUICK_LOGIN_ENABLED)) === TRUE;
  }

  /** Tells the other tabs that the keys changed; they read them again. */
  private announce(): void {
    try {
      this.channel?.post(sessionTabMessage('securitySettingsChanged'));
    } catch (error) {
      reportError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Another tab changed the keys: read them again, once more for each announcement heard meanwhile. */
  private reloadAnnounced(): void {
    if (this.reloading) {
      this.reloadAgain = true;
      return;
    }
    this.reloading = (async () => {
      do {
        this.reloadAgain = false;
        await this.reloadOnce();
      } while (this.reloadAgain);
    })()
      .catch((error: unknown) => reportError(error, error instanceof Error ? error.stack : undefined))
      .finally(() => {
        this.reloading = null;
      });
  }

  private async reloadOnce(): Promise<void> {
    for (;;) {
      if (this.clearing) return;
      const seen = this.publications;
      const read = await this.readSettings();
      if (this.clearing) return;
      // A change made here while reading is newer than part of what was read: read again.
      if (seen !== this.publications) continue;
      this.settings.value = read;
      this.loaded = true;
      return;
    }
  }

  private read(key: string): Promise<string | null> {
    return this.storage.read(key, appSecureStorageOptions);
  }

  private write(key: string, value: string): Promise<void> {
    return this.storage.write(key, value, appSecureStorageOptions);
  }

  private delete(key: string): Promise<void> {
    return this.storage.delete(key, appSecureStorageOptions);
  }
}
