/** Options of one secure-storage area; every secure key of the app uses the same one. */
export interface SecureStorageOptions {
  /** Name of the storage area (one IndexedDB store per area). */
  readonly area: string;
  /** Wipe the area when a value cannot be decrypted (the key was lost). */
  readonly resetOnDecryptFailure: boolean;
}

/** Thrown when the platform has no secure storage at all. */
export class SecureStorageUnavailableError extends Error {
  constructor(message = 'Secure storage is not available on this platform.') {
    super(message);
    this.name = 'SecureStorageUnavailableError';
  }
}

export interface SecureStorage {
  read(key: string, options: SecureStorageOptions): Promise<string | null>;
  write(key: string, value: string, options: SecureStorageOptions): Promise<void>;
  delete(key: string, options: SecureStorageOptions): Promise<void>;
  /**
   * Optional: reads the whole area at once, so that the next read of each of its keys needs no
   * storage access of its own, until `releasePreloaded`. A failure only means no head start.
   */
  preload?(options: SecureStorageOptions): Promise<void>;
  releasePreloaded?(): void;
}
