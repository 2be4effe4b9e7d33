import type { BiometricAuthenticator } from '@/platform/biometrics';

/**
 * The fingerprint prompt of quick login and the app lock. A prompt that cannot be shown counts
 * as not confirmed, so callers only ever see yes or no.
 */
export class BiometricAuthService {
  constructor(private readonly authenticator: BiometricAuthenticator) {}

  /** Biometrics only, with the reason shown; true only when the user was recognised. */
  async authenticate(reason: string): Promise<boolean> {
    try {
      return (await this.authenticator.authenticate(reason)) === true;
    } catch {
      return false;
    }
  }

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.authenticator.isAvailable()) === true;
    } catch {
      return false;
    }
  }
}
