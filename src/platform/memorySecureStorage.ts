import {
  SecureStorageUnavailableError,
  type SecureStorage,
  type SecureStorageOptions,
} from './secureStorage';

export type SecureStorageOperation = 'read' | 'write' | 'delete';

/** Secure storage kept in memory, for tests: can be made unavailable or to fail chosen keys. */
export class MemorySecureStorage implements SecureStorage {
  private readonly areas = new Map<string, Map<string, string>>();
  private readonly failures = new Map<string, unknown>();
  private unavailable = false;

  /** While set, every operation throws `SecureStorageUnavailableError`. */
  setUnavailable(unavailable: boolean): void {
    this.unavailable = unavailable;
  }

  /** Makes `operation` on each of `keys` (in any area) fail with `error` until `clearFailures`. */
  failOn(
    operation: SecureStorageOperation,
    keys: string | readonly string[],
    error: unknown = new Error('Secure storage failure'),
  ): void {
    for (const key of typeof keys === 'string' ? [keys] : keys)
      this.failures.set(`${operation}:${key}`, error);
  }

  clearFailures(): void {
    this.failures.clear();
  }

  /** A copy of the values stored in `area`. */
  snapshot(area: string): Readonly<Record<string, string>> {
    return Object.freeze(Object.fromEntries(this.areas.get(area) ?? []));
  }

  async read(key: string, options: SecureStorageOptions): Promise<string | null> {
    await this.check('read', key);
    return this.areas.get(options.area)?.get(key) ?? null;
  }

  async write(key: string, value: string, options: SecureStorageOptions): Promise<void> {
    await this.check('write', key);
    let area = this.areas.get(options.area);
    if (!area) {
      area = new Map();
      this.areas.set(options.area, area);
    }
    area.set(key, value);
  }

  async delete(key: string, options: SecureStorageOptions): Promise<void> {
    await this.check('delete', key);
    this.areas.get(options.area)?.delete(key);
  }

  private async check(operation: SecureStorageOperation, key: string): Promise<void> {
    const unavailable = this.unavailable;
    const failureKey = `${operation}:${key}`;
    const fails = this.failures.has(failureKey);
    const error = this.failures.get(failureKey);
    // Settle on a later turn, as a real storage would, so concurrent calls interleave.
    await Promise.resolve();
    if (unavailable) throw new SecureStorageUnavailableError();
    if (fails) throw error;
  }
}
