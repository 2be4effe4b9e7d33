import { preferenceChanged } from './preferenceTabs';
import type { KeyValuePreferences } from './preferences';
import type { TabChannel } from './tabChannel';

type PreferenceValue = string | boolean | string[];

/** In-memory preferences for tests; writes and removals can be made to fail. */
export class MemoryPreferences implements KeyValuePreferences {
  private readonly entries: Map<string, PreferenceValue>;
  private writeError: unknown = null;
  private failingKeys: ReadonlySet<string> | null = null;
  private readonly tabListeners = new Set<(message: unknown) => void>();
  /** Hears only what `changeElsewhere` posts, as if from another tab. */
  readonly tabs: TabChannel = {
    post: () => {},
    listen: (listener) => {
      this.tabListeners.add(listener);
      return () => this.tabListeners.delete(listener);
    },
  };

  constructor(initial: Record<string, PreferenceValue> = {}) {
    this.entries = new Map(Object.entries(initial).map(([key, value]) => [key, copy(value)]));
  }

  /**
   * Makes every later set or remove fail with `error` (only those of `keys` when given);
   * `null` makes them succeed again.
   */
  failWritesWith(error: unknown, keys?: readonly string[]): void {
    this.writeError = error;
    this.failingKeys = error === null || keys === undefined ? null : new Set(keys);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  getString(key: string): string | null {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.entries.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.entries.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.change(key, () => this.entries.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.change(key, () => this.entries.set(key, value));
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.change(key, () => this.entries.set(key, [...value]));
  }

  remove(key: string): Promise<void> {
    return this.change(key, () => this.entries.delete(key));
  }

  /** As another tab would: stores `value` under `key` (null removes it), then says so on `tabs`. */
  changeElsewhere(key: string, value: PreferenceValue | null): void {
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, copy(value));
    for (const listener of [...this.tabListeners]) listener(preferenceChanged(key));
  }

  private async change(key: string, apply: () => void): Promise<void> {
    const fails = this.writeError !== null && (this.failingKeys === null || this.failingKeys.has(key));
    const error = this.writeError;
    await Promise.resolve();
    if (fails) throw error;
    apply();
  }
}

function copy(value: PreferenceValue): PreferenceValue {
  return Array.isArray(value) ? [...value] : value;
}
