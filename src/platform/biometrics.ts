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
