/**
 * Secure-storage key of the id of the credential that the app made on the device for its
 * fingerprint checks; a sign-out removes it with the lock keys.
 */
export const BIOMETRIC_CREDENTIAL_ID_KEY = 'biometricCredentialId';

/** The device's own check that its owner is holding it (fingerprint, face). */
export interface BiometricAuthenticator {
  /** Whether this device can check its user biometrically at all. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks for a biometric confirmation for `reason`, with no fallback to the device PIN where
   * the platform lets us choose. True when the user was recognised; false when not, or when the
   * prompt was cancelled, dismissed or timed out. Those outcomes never throw.
   */
  authenticate(reason: string): Promise<boolean>;
}

/**
 * An authenticator whose code is fetched the first time it is asked anything (pages ask
 * `isAvailable` before they prompt, so the code is there by the prompt). Code that cannot be
 * fetched answers as a device without biometrics.
 */
export function deferredAuthenticator(load: () => Promise<BiometricAuthenticator>): BiometricAuthenticator {
  let loaded: Promise<BiometricAuthenticator> | null = null;
  const get = async (): Promise<BiometricAuthenticator | null> => {
    loaded ??= load();
    try {
      return await loaded;
    } catch {
      // A later ask tries again (the network may be back).
      loaded = null;
      return null;
    }
  };
  return {
    isAvailable: async () => (await get())?.isAvailable() ?? false,
    authenticate: async (reason) => (await get())?.authenticate(reason) ?? false,
  };
}
