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
   * Reads one key again from storage, for a value that another context (the service worker) may
   * have written since the mirror was filled; where nothing else writes, absent.
   */
  reload?(key: string): Promise<void>;
  /**
   * Hears of each key that another tab of the app wrote or removed; by then the mirror holds
   * what is stored (or has dropped the key). Returns the way to stop. Absent where no other tab
   * shares the storage.
   */
  onChangedElsewhere?(listener: (key: string) => void): () => void;
}
