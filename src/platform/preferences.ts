import type { TabChannel } from './tabChannel';

/** Key-value preferences: reads are synchronous from an in-memory mirror, writes persist. */
export interface KeyValuePreferences {
  keys(): string[];
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Reads one key again from storage, for a value that another context (the service worker,
   * another tab) may have written since the mirror was filled; where nothing else writes, absent.
   */
  reload?(key: string): Promise<void>;
  /**
   * The channel on which this store tells the app's other tabs which key it wrote or removed
   * (see `followOtherTabs`); absent where no other tab shares the storage.
   */
  readonly tabs?: TabChannel;
}
