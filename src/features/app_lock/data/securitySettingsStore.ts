import { appSecureStorageOptions, ValueNotifier } from '@/core/storage';
import type { SecureStorage } from '@/platform/secureStorage';

const KEY_APP_LOCK_ENABLED = 'appLockEnabled';
const KEY_PIN_SALT = 'appLockPinSalt';
const KEY_PIN_HASH = 'appLockPinHash';
const KEY_BIOMETRIC_UNLOCK = 'appLockBiometricUnlockEnabled';
const KEY_QUICK_LOGIN_ENABLED = 'biometricQuickLoginEnabled';
const KEY_QUICK_LOGIN_TOKEN = 'biometricQuickLoginRefreshToken';
const KEY_QUICK_LOGIN_LABEL = 'biometricQuickLoginUserLabel';

const QUICK_LOGIN_KEYS = [KEY_QUICK_LOGIN_ENABLED, KEY_QUICK_LOGIN_TOKEN, KEY_QUICK_LOGIN_LABEL];
const LOCK_KEYS = [KEY_APP_LOCK_ENABLED, KEY_PIN_SALT, KEY_PIN_HASH, KEY_BIOMETRIC_UNLOCK];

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

/**
 * The app-lock and quick-login record in secure storage. The PIN itself is never stored, only a
 * salted SHA-256 of it. Storage errors are not caught: the failing operation publishes nothing.
 */
export class SecuritySettingsStore {
  readonly settings = new ValueNotifier(new SecuritySettings());
  private loaded = false;

  constructor(private readonly storage: SecureStorage) {}

  async load(force = false): Promise<void> {
    if (this.loaded && !force) return;
    const appLock = await this.read(KEY_APP_LOCK_ENABLED);
    const biometricUnlock = await this.read(KEY_BIOMETRIC_UNLOCK);
    const quickLogin = await this.read(KEY_QUICK_LOGIN_ENABLED);
    const label = await this.read(KEY_QUICK_LOGIN_LABEL);
    const token = await this.read(KEY_QUICK_LOGIN_TOKEN);
    this.settings.value = new SecuritySettings({
      appLockEnabled: appLock === TRUE,
      appLockBiometricUnlockEnabled: biometricUnlock === TRUE,
      biometricQuickLoginEnabled: quickLogin === TRUE,
      biometricQuickLoginUserLabel: label ?? '',
      hasQuickLoginToken: token !== null && token !== '',
    });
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
  }

  async setBiometricUnlock(on: boolean): Promise<void> {
    if (on) await this.write(KEY_BIOMETRIC_UNLOCK, TRUE);
    else await this.delete(KEY_BIOMETRIC_UNLOCK);
    this.publish({ appLockBiometricUnlockEnabled: on });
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
  }

  async disableQuickLogin(): Promise<void> {
    await allOrFirstError(QUICK_LOGIN_KEYS.map((key) => this.delete(key)));
    this.publish({
      biometricQuickLoginEnabled: false,
      hasQuickLoginToken: false,
      biometricQuickLoginUserLabel: '',
    });
  }

  /**
   * Puts a newer refresh token in place of the one kept for quick login, while quick login is on.
   * Refresh tokens rotate, so the token kept when quick login was turned on stops working once
   * the session has been refreshed.
   */
  async replaceQuickLoginToken(refreshToken: string): Promise<void> {
    if (refreshToken === '' || !this.settings.value.biometricQuickLoginEnabled) return;
    await this.write(KEY_QUICK_LOGIN_TOKEN, refreshToken);
    if (!this.settings.value.biometricQuickLoginEnabled) {
      // Turned off (or signed out) while writing: the token must not outlive the switch.
      await this.delete(KEY_QUICK_LOGIN_TOKEN);
      return;
    }
    this.publish({ hasQuickLoginToken: true });
  }

  readQuickLoginToken(): Promise<string | null> {
    return this.read(KEY_QUICK_LOGIN_TOKEN);
  }

  async clearAll(): Promise<void> {
    await allOrFirstError([...LOCK_KEYS, ...QUICK_LOGIN_KEYS].map((key) => this.delete(key)));
    this.settings.value = new SecuritySettings();
    // Nothing is left to read, so a later unforced load keeps the defaults.
    this.loaded = true;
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
    this.settings.value = this.settings.value.copyWith(changes);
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
