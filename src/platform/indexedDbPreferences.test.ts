import { openDatabase, runTransaction } from './idb';
import { IndexedDbPreferences } from './indexedDbPreferences';

let counter = 0;
const freshName = () => `prefs_test_${++counter}`;

describe('IndexedDbPreferences', () => {
  it('keeps each value with its type, and across a reopen', async () => {
    const name = freshName();
    const prefs = await IndexedDbPreferences.open(name);
    await prefs.setString('appThemeMode', 'dark');
    await prefs.setBool('pending_reminder_settings_sync', true);
    await prefs.setStringList('period_tracker_scheduled_alerts_v1', ['a', 'b']);

    const reopened = await IndexedDbPreferences.open(name);
    for (const p of [prefs, reopened]) {
      expect(p.keys().sort()).toEqual(
        ['appThemeMode', 'pending_reminder_settings_sync', 'period_tracker_scheduled_alerts_v1'].sort(),
      );
      expect(p.getString('appThemeMode')).toBe('dark');
      expect(p.getBool('pending_reminder_settings_sync')).toBe(true);
      expect(p.getStringList('period_tracker_scheduled_alerts_v1')).toEqual(['a', 'b']);
    }
  });

  it.each([
    ['text', (p: IndexedDbPreferences) => p.setString('k', 'true'), ['true', null, null]],
    ['boolean', (p: IndexedDbPreferences) => p.setBool('k', false), [null, false, null]],
    ['list', (p: IndexedDbPreferences) => p.setStringList('k', ['x']), [null, null, ['x']]],
  ])('a %s reads only as its own type', async (_label, write, expected) => {
    const prefs = await IndexedDbPreferences.open(freshName());
    await write(prefs);
    expect([prefs.getString('k'), prefs.getBool('k'), prefs.getStringList('k')]).toEqual(expected);
  });

  it('does not let callers change stored lists behind its back', async () => {
    const prefs = await IndexedDbPreferences.open(freshName());
    const list = ['a'];
    await prefs.setStringList('k', list);
    list.push('b');
    prefs.getStringList('k')!.push('c');
    expect(prefs.getStringList('k')).toEqual(['a']);
  });

  it('removes keys, in the mirror and on disk', async () => {
    const name = freshName();
    const prefs = await IndexedDbPreferences.open(name);
    await prefs.setString('a', '1');
    await prefs.remove('a');
    await prefs.remove('never-set');
    expect(prefs.keys()).toEqual([]);
    expect((await IndexedDbPreferences.open(name)).keys()).toEqual([]);
  });

  it('leaves the mirror as it was when a write is refused or its transaction aborts', async () => {
    const prefs = await IndexedDbPreferences.open(freshName());
    await prefs.setString('k', 'old');

    const refused = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('bad value', 'DataError');
    });
    await expect(prefs.setString('k', 'new')).rejects.toThrow('bad value');
    expect(prefs.getString('k')).toBe('old');
    refused.mockRestore();

    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
      const request = put.call(this, value, key);
      this.transaction.abort();
      return request;
    });
    await expect(prefs.setBool('k', true)).rejects.toBeDefined();
    expect(prefs.getString('k')).toBe('old');
    expect(prefs.getBool('k')).toBeNull();
  });

  it('keeps a key in the mirror when removing it fails', async () => {
    const prefs = await IndexedDbPreferences.open(freshName());
    await prefs.setString('k', 'old');
    vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(() => {
      throw new DOMException('locked', 'InvalidStateError');
    });
    await expect(prefs.remove('k')).rejects.toThrow('locked');
    expect(prefs.getString('k')).toBe('old');
  });

  it('skips stored entries of a shape it never writes', async () => {
    const name = freshName();
    await IndexedDbPreferences.open(name);
    const db = await openDatabase(indexedDB, name, undefined, () => undefined);
    await runTransaction(db, 'entries', 'readwrite', (store) => {
      store.put(42, 'number');
      store.put(['a', 1], 'mixedList');
      return store.put('ok', 'text');
    });
    db.close();
    const prefs = await IndexedDbPreferences.open(name);
    expect(prefs.keys()).toEqual(['text']);
  });
});
