/** A value sealed with AES-GCM: the 12-byte IV and the ciphertext with its tag. */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/**
 * Seals texts under one key that never leaves the browser. The context (the key a value is
 * stored under) is bound into each seal, so a sealed value moved elsewhere does not open.
 */
export interface ValueCipher {
  /** Gets the key ready; sealing and opening do it themselves, this only lets it start early. */
  prepare(): Promise<void>;
  seal(text: string, context: string): Promise<SealedValue>;
  /** The text; rejects when the record is no sealed value or does not open under this key and context. */
  open(record: unknown, context: string): Promise<string>;
}
