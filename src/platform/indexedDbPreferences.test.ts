/*
 * Exercises `IndexedDbPreferences` against IndexedDB in three groups: the plain contract of its
 * getters and setters, what lies on disk at rest, and how two tabs keep in step. Most tests write
 * through one instance and then open a second one on the same database name, since the getters
 * answer from a mirror in memory and only a reopen shows what was really committed. The tests at
 * rest go round the class with raw transactions from `idb`, to inspect sealed records or to plant
 * clear, moved and altered ones. The store must have been opened once through the class before
 * such raw access, because that first open creates the `entries` object store.
 */
import { openDatabase, runTransaction } from './idb';
import { IndexedDbPreferences } from './indexedDbPreferences';
import { WebCryptoSecureStorage } from './webCryptoSecureStorage';
import { followOtherTabs } from './followOtherTabs';
import { InProcessTabChannels } from './tabChannel';

/**
 * The databases are not deleted between tests, so every test needs a name of its own; the first
 * call gives `prefs_test_1`, the next `prefs_test_2`.
 */
let counter = 0;
const freshName = () => `prefs_test_${++counter}`;
/** Each store seals with the key of its own secure storage, the same one on every reopen. */
const cipherOf = (name: string) =>
  new WebCryptoSecureStorage(`${name}_secure`).cipherFor('app_secure', 'preferences');
/**
 * Builds a new secure storage on each call, so a reopen has to find the key again in the `_secure`
 * database rather than in memory.
 */
const openPrefs = (name: string) => IndexedDbPreferences.open(cipherOf(name), name);

describe('IndexedDbPreferences', () => {
  it('keeps each value with its type, and across a reopen', async () => {
    const name = freshName();
    const prefs = await openPrefs(name);
    await prefs.setString('appThemeMode', 'dark');
    await prefs.setBool('pending_reminder_settings_sync', true);
    await prefs.setStringList('period_tracker_scheduled_alerts_v1', ['a', 'b']);

    // The first instance stays open beside this one. Both ask for version 1, so no upgrade is
    // needed and neither connection has to close.
    const reopened = await openPrefs(name);
    for (const p of [prefs, reopened]) {
      // Sorted on both sides because a reopened mirror is filled as each record finishes
      // decrypting, which need not follow the order of writing.
      expect(p.keys().sort()).toEqual(
        ['appThemeMode', 'pending_reminder_settings_sync', 'period_tracker_scheduled_alerts_v1'].sort(),
      );
      expect(p.getString('appThemeMode')).toBe('dark');
      expect(p.getBool('pending_reminder_settings_sync')).toBe(true);
      expect(p.getStringList('period_tracker_scheduled_alerts_v1')).toEqual(['a', 'b']);
    }
  });

  // Each expected triple is in the order string, boolean, list. The text 'true' guards against a
  // getter that converts: it must come back from `getString` and give null from `getBool`.
  it.each([
    ['text', (p: IndexedDbPreferences) => p.setString('k', 'true'), ['true', null, null]],
    ['boolean', (p: IndexedDbPreferences) => p.setBool('k', false), [null, false, null]],
    ['list', (p: IndexedDbPreferences) => p.setStringList('k', ['x']), [null, null, ['x']]],
  ])('a %s reads only as its own type', async (_label, write, expected) => {
    const prefs = await openPrefs(freshName());
    await write(prefs);
    expect([prefs.getString('k'), prefs.getBool('k'), prefs.getStringList('k')]).toEqual(expected);
  });

  it('does not let callers change stored lists behind its back', async () => {
    const prefs = await openPrefs(freshName());
    const list = ['a'];
    await prefs.setStringList('k', list);
    // The first push tests the copy made by `setStringList`, the second the copy handed out by
    // `getStringList`; without either one the stored list would grow.
    list.push('b');
    prefs.getStringList('k')!.push('c');
    expect(prefs.getStringList('k')).toEqual(['a']);
  });

  it('removes keys, in the mirror and on disk', async () => {
    const name = freshName();
    const prefs = await openPrefs(name);
    await prefs.setString('a', '1');
    await prefs.remove('a');
    // Deleting an absent key succeeds in IndexedDB, so this must resolve and not reject.
    await prefs.remove('never-set');
    expect(prefs.keys()).toEqual([]);
    expect((await openPrefs(name)).keys()).toEqual([]);
  });

  it('leaves the mirror as it was when a write is refused or its transaction aborts', async () => {
    const prefs = await openPrefs(freshName());
    await prefs.setString('k', 'old');

    // Throws while the transaction body is running: `runTransaction` aborts and rejects with this
    // same error, so the step that updates the mirror is not reached.
    const refused = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('bad value', 'DataError');
    });
    await expect(prefs.setString('k', 'new')).rejects.toThrow('bad value');
    expect(prefs.getString('k')).toBe('old');
    // Must come before the next line saves `put`, which would otherwise pick up the throwing mock
    // instead of the real method.
    refused.mockRestore();

    const put = IDBObjectStore.prototype.put;
    // Here the request itself is accepted and the transaction fails afterwards, so a mirror
    // updated on the request's success rather than on commit would be caught. A `function` is used
    // because `this` has to be the object store.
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
    const prefs = await openPrefs(freshName());
    await prefs.setString('k', 'old');
    // `remove` deletes from disk first and from the mirror second, so a refusal on disk must leave
    // the old value readable.
    vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(() => {
      throw new DOMException('locked', 'InvalidStateError');
    });
    await expect(prefs.remove('k')).rejects.toThrow('locked');
    expect(prefs.getString('k')).toBe('old');
  });

  it('skips stored entries of a shape it never writes', async () => {
    const name = freshName();
    await openPrefs(name);
    // With no version given, the database opens at the one it already has, so the empty upgrade
    // callback has nothing to create.
    const db = await openDatabase(indexedDB, name, undefined, () => undefined);
    await runTransaction(db, 'entries', 'readwrite', (store) => {
      // Neither 42 nor a list with a number in it is a preference value, and neither has `iv` and
      // `data`, so both load as foreign. The clear text 'ok' is accepted and proves that the odd
      // neighbours do not spoil the load.
      store.put(42, 'number');
      store.put(['a', 1], 'mixedList');
      return store.put('ok', 'text');
    });
    db.close();
    const prefs = await openPrefs(name);
    expect(prefs.keys()).toEqual(['text']);
  });
});

describe('IndexedDbPreferences at rest', () => {
  async function rawEntries(name: string): Promise<Map<string, unknown>> {
    const db = await openDatabase(indexedDB, name, undefined, () => undefined);
    // Keys and values come from two transactions but both in key order, so index i pairs them as
    // long as nothing writes in between.
    const [keys, values] = await Promise.all([
      runTransaction(db, 'entries', 'readonly', (s) => s.getAllKeys()),
      runTransaction(db, 'entries', 'readonly', (s) => s.getAll()),
    ]);
    db.close();
    return new Map(keys.map((key, i) => [String(key), values[i]]));
  }

  // Takes the store's name because some tests also plant records in the secure storage's database.
  // It resolves after the commit, so the next open sees the value.
  async function putRaw(name: string, store: string, key: string, value: unknown): Promise<void> {
    const db = await openDatabase(indexedDB, name, undefined, () => undefined);
    await runTransaction(db, store, 'readwrite', (s) => s.put(value, key));
    db.close();
  }

  const bytes = (value: unknown) => {
    const view = value as ArrayBuffer | ArrayBufferView;
    // A view may cover only part of its buffer, so its offset and length are kept.
    return ArrayBuffer.isView(view)
      ? new Uint8Array(view.buffer, view.byteOffset, view.byteLength)
      : new Uint8Array(view);
  };
  const holds = (record: unknown, text: string) => {
    const sealed = record as { iv: Uint8Array; data: ArrayBuffer };
    // An ArrayBuffer turns into `{}` under JSON.stringify, so its bytes are searched separately,
    // one character per byte. That finds ASCII text only.
    const haystack = Array.from(bytes(sealed.data), (b) => String.fromCharCode(b)).join('');
    return JSON.stringify(record).includes(text) || haystack.includes(text);
  };

  const payload = JSON.stringify({ payload: { cycleLength: 28, lastPeriodStart: '2025-03-01' } });

  it('keeps only sealed values on disk and the clear ones in the mirror', async () => {
    const name = freshName();
    const prefs = await openPrefs(name);
    await prefs.setString('cache:period_tracker', payload);
    await prefs.setStringList('alerts', ['period-2025-03-01']);
    await prefs.setBool('flag', true);

    const raw = await rawEntries(name);
    expect([...raw.keys()].sort()).toEqual(['alerts', 'cache:period_tracker', 'flag']);
    for (const record of raw.values()) {
      expect(record).toMatchObject({ iv: expect.anything(), data: expect.anything() });
    }
    expect(holds(raw.get('cache:period_tracker'), 'lastPeriodStart')).toBe(false);
    expect(holds(raw.get('alerts'), 'period-2025')).toBe(false);
    expect(prefs.getString('cache:period_tracker')).toBe(payload);
    expect((await openPrefs(name)).getStringList('alerts')).toEqual(['period-2025-03-01']);
  });

  it('seals the clear values an earlier version wrote, and keeps them readable', async () => {
    const name = freshName();
    (await openPrefs(name)).keys();
    await putRaw(name, 'entries', 'appThemeMode', 'dark');
    await putRaw(name, 'entries', 'cache:profile', payload);
    await putRaw(name, 'entries', 'alerts', ['a', 'b']);
    await putRaw(name, 'entries', 'pending', true);

    const prefs = await openPrefs(name);
    expect([prefs.getString('appThemeMode'), prefs.getString('cache:profile')]).toEqual(['dark', payload]);
    expect([prefs.getStringList('alerts'), prefs.getBool('pending')]).toEqual([['a', 'b'], true]);
    // `open` resolves only after its tidying transaction has committed, so the sealed form is
    // already on disk here.
    const raw = await rawEntries(name);
    expect(typeof raw.get('appThemeMode')).toBe('object');
    expect(holds(raw.get('cache:profile'), 'lastPeriodStart')).toBe(false);
    // This open meets a sealed record where the one before met a clear one, so it takes the
    // decrypting path.
    expect((await openPrefs(name)).getString('appThemeMode')).toBe('dark');
  });

  it.each([
    ['the key was lost', 'lost key'],
    ['the record was moved to another key', 'moved'],
    ['the ciphertext was changed', 'tampered'],
  ])('reads a value as absent, and drops it, when %s', async (_label, kind) => {
    const name = freshName();
    const prefs = await openPrefs(name);
    await prefs.setString('a', 'secret-a');
    await prefs.setString('b', 'secret-b');
    const record = (await rawEntries(name)).get('a') as { iv: Uint8Array; data: ArrayBuffer };
    // Replacing the stored key makes both records unreadable, though neither was touched.
    if (kind === 'lost key') {
      const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await putRaw(`${name}_secure`, 'keys', 'app_secure', other);
    }
    // The preference's key is passed as context when sealing and opening, so the record of `a`
    // must not open under `b`, while `a` itself stays readable.
    if (kind === 'moved') await putRaw(name, 'entries', 'b', record);
    if (kind === 'tampered') {
      const data = new Uint8Array(bytes(record.data));
      // Flips a single bit of the first byte, which must be enough for opening to fail.
      data[0] ^= 1;
      await putRaw(name, 'entries', 'a', { iv: record.iv, data: data.buffer });
    }

    const reopened = await openPrefs(name);
    const gone = kind === 'moved' ? ['b'] : kind === 'lost key' ? ['a', 'b'] : ['a'];
    for (const key of ['a', 'b']) {
      expect(reopened.getString(key)).toBe(gone.includes(key) ? null : `secret-${key}`);
    }
    // An unreadable value must also leave the disk, not just read as null, while the untouched
    // record stays.
    expect([...(await rawEntries(name)).keys()].sort()).toEqual(['a', 'b'].filter((k) => !gone.includes(k)));
    // A dropped key must remain usable for new writes.
    await reopened.setString('a', 'again');
    expect((await openPrefs(name)).getString('a')).toBe('again');
  });

  it('seals apart from the secure storage: its value does not open there under the same key', async () => {
    const name = freshName();
    const secure = new WebCryptoSecureStorage(`${name}_secure`);
    const options = { area: 'app_secure', resetOnDecryptFailure: false };
    await secure.write('token', 'secret', options);
    const prefs = await openPrefs(name);
    await prefs.setString('token', 'prefs-secret');
    const secureRecord = (await rawEntries(name)).get('token');
    // The record keeps its name `token` and comes from the same area's key, so what is left to
    // tell the two apart is the 'preferences' argument given to `cipherFor`.
    await putRaw(`${name}_secure`, 'area:app_secure', 'token', secureRecord);
    await expect(secure.read('token', options)).rejects.toBeDefined();
  });

  it('lands writes of one key in the order they were asked for, however long each sealing takes', async () => {
    const name = freshName();
    const real = cipherOf(name);
    let delay = 60;
    const slowFirst = {
      ...real,
      seal: async (text: string, context: string) => {
        // The first seal lowers `delay` from 60 to 30 and waits 30 + 30 = 60 ms; the second lowers
        // it to 0 and waits 30 ms. Without the queue, 'last' would be stored before 'first'.
        const wait = (delay = Math.max(0, delay - 30));
        await new Promise((resolve) => setTimeout(resolve, wait + 30));
        return real.seal(text, context);
      },
    };
    const prefs = await IndexedDbPreferences.open(slowFirst, name);
    // None of the three is awaited before the next is asked for, so only the class's own queue can
    // keep them in order.
    const writes = [prefs.setString('k', 'first'), prefs.remove('k'), prefs.setString('k', 'last')];
    await Promise.all(writes);
    expect(prefs.getString('k')).toBe('last');
    expect((await openPrefs(name)).getString('k')).toBe('last');
  });
});

describe('IndexedDbPreferences across the tabs of one profile', () => {
  /** Two tabs over one store, each telling the other of its changes. */
  async function twoTabs() {
    const name = freshName();
    const channels = new InProcessTabChannels();
    const first = channels.open();
    const posted: unknown[] = [];
    // The original is bound before it is replaced, so the wrapper can still send through it
    // without calling itself.
    const post = first.post.bind(first);
    first.post = (message) => {
      posted.push(message);
      post(message);
    };
    const a = await IndexedDbPreferences.open(cipherOf(name), name, first);
    const b = await IndexedDbPreferences.open(cipherOf(name), name, channels.open());
    const heard: Array<[string, string | null]> = [];
    // Reads the value at the moment the listener runs, so each entry shows whether `b` had
    // refreshed its mirror before being told.
    followOtherTabs(b, (key) => heard.push([key, b.getString(key)]));
    return { a, b, heard, posted };
  }

  it('tells the other tab which key it wrote or removed; that tab reads it again before it hears', async () => {
    const { a, b, heard, posted } = await twoTabs();
    await a.setString('cache:water_today', 'شش لیوان');
    await vi.waitFor(() => expect(heard).toEqual([['cache:water_today', 'شش لیوان']]));
    await a.remove('cache:water_today');
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    // The reload found no record and dropped the key from the mirror of `b`, hence null.
    expect(heard[1]).toEqual(['cache:water_today', null]);
    expect(b.keys()).toEqual([]);
    // The key alone travels, never what it holds.
    expect(JSON.stringify(posted)).not.toContain('شش');
  });

  it('says nothing of removing a key that was not there', async () => {
    const { a, heard } = await twoTabs();
    await a.remove('cache:never');
    // Silence cannot be waited for, so a later write serves as a marker; an announced removal
    // would add an entry and break the exact match.
    await a.setString('cache:after', 'x');
    await vi.waitFor(() => expect(heard).toEqual([['cache:after', 'x']]));
  });

  it('a tab does not hear of its own writes', async () => {
    const { a, b, heard } = await twoTabs();
    const own: string[] = [];
    followOtherTabs(a, (key) => own.push(key));
    await b.setString('cache:home', 'b');
    await vi.waitFor(() => expect(a.getString('cache:home')).toBe('b'));
    // `own` holds what `a` heard from `b`, while `heard` belongs to `b`, the writer, and must stay
    // empty.
    expect(own).toEqual(['cache:home']);
    expect(heard).toEqual([]);
  });
});
