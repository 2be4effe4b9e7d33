/*
 * Exercises WebCryptoSecureStorage through its public methods and then looks behind them, at the
 * records and keys that lie in IndexedDB. The raw helpers open their own connections to inspect or
 * damage what the storage wrote. An instance remembers its connection, area keys and read-ahead,
 * so the tests make a new instance on the same database name to get the state of a reload or of
 * another tab. The second suite counts transactions to tell answers given from memory apart from
 * reads of the store.
 */
import { openDatabase, runTransaction } from './idb';
import { SecureStorageUnavailableError, type SecureStorageOptions } from './secureStorage';
import { WebCryptoSecureStorage } from './webCryptoSecureStorage';

/**
 * The two areas differ in what follows a failed decryption: this one is wiped and reads null, the
 * strict one throws and keeps its records.
 */
const area: SecureStorageOptions = { area: 'app_secure', resetOnDecryptFailure: true };
const strictArea: SecureStorageOptions = { area: 'strict', resetOnDecryptFailure: false };

let counter = 0;
/**
 * Nothing here deletes a database, so a new name per test keeps records and keys of earlier tests
 * out.
 */
const freshName = () => `secure_test_${++counter}`;

async function rawRecords(dbName: string, store: string): Promise<Map<string, unknown>> {
  // With no version given the database opens as it stands, and the empty upgrade callback creates
  // no stores, so the storage must have written to the area first.
  const db = await openDatabase(indexedDB, dbName, undefined, () => undefined);
  const [keys, values] = await Promise.all([
    runTransaction(db, store, 'readonly', (s) => s.getAllKeys()),
    runTransaction(db, store, 'readonly', (s) => s.getAll()),
  ]);
  // A connection left open can hold up a version upgrade, which the storage needs when it adds an
  // area.
  db.close();
  // Both getAllKeys and getAll return their results in key order, so the same index pairs a key
  // with its value, provided nothing writes between the two transactions.
  return new Map(keys.map((key, i) => [String(key), values[i]]));
}

async function putRaw(dbName: string, store: string, key: string, value: unknown): Promise<void> {
  const db = await openDatabase(indexedDB, dbName, undefined, () => undefined);
  await runTransaction(db, store, 'readwrite', (s) => s.put(value, key));
  db.close();
}

/**
 * A view may cover only part of its buffer, so its offset and length are carried over; wrapping
 * value.buffer alone could take in foreign bytes.
 */
function bytesOf(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  return ArrayBuffer.isView(value)
    ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
    : new Uint8Array(value);
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The last start tried is where the needle still fits: 5 bytes searched for 2 gives starts 0 to
  // 3. A mismatch moves on to the next start through the label.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebCryptoSecureStorage', () => {
  it('round-trips values, also through a new instance, and keeps areas apart', async () => {
    const name = freshName();
    const storage = new WebCryptoSecureStorage(name);
    await storage.write('refreshToken', 'توکن-۱', area);
    await storage.write('refreshToken', 'other', strictArea);
    await storage.write('empty', '', area);

    expect(await storage.read('refreshToken', area)).toBe('توکن-۱');
    expect(await storage.read('refreshToken', strictArea)).toBe('other');
    // Even an empty text is stored as a record with an IV and a tag, so it reads back as '' and
    // stays distinct from the null of a missing key.
    expect(await storage.read('empty', area)).toBe('');
    expect(await storage.read('missing', area)).toBeNull();
    // The new instance has no key in memory, so this passes only if the key was stored too.
    expect(await new WebCryptoSecureStorage(name).read('refreshToken', area)).toBe('توکن-۱');

    await storage.delete('refreshToken', area);
    expect(await storage.read('refreshToken', area)).toBeNull();
    expect(await storage.read('refreshToken', strictArea)).toBe('other');
  });

  it('stores only ciphertext, with a fresh IV on every write, under a non-extractable key', async () => {
    const name = freshName();
    const storage = new WebCryptoSecureStorage(name);
    const secret = 'refresh-token-with-a-recognisable-body';
    await storage.write('a', secret, area);
    await storage.write('b', secret, area);

    const records = await rawRecords(name, 'area:app_secure');
    const clear = new TextEncoder().encode(secret);
    const [a, b] = [records.get('a'), records.get('b')] as { iv: Uint8Array; data: ArrayBuffer }[];
    for (const record of [a, b]) {
      // JSON.stringify shows an ArrayBuffer as {}, so this check catches text left in other
      // fields; the byte search below covers the ciphertext.
      expect(JSON.stringify(record)).not.toContain(secret);
      expect(contains(bytesOf(record.data), clear)).toBe(false);
      expect(record.iv.byteLength).toBe(12);
    }
    // The IVs are compared directly because the ciphertexts would differ even under one IV: their
    // tags also depend on the keys 'a' and 'b'.
    expect(bytesOf(a.iv)).not.toEqual(bytesOf(b.iv));
    expect(bytesOf(a.data)).not.toEqual(bytesOf(b.data));

    const keys = await rawRecords(name, 'keys');
    const key = keys.get('app_secure') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it('makes one key per area even when the first writes run together', async () => {
    const name = freshName();
    const storage = new WebCryptoSecureStorage(name);
    // The first two writes share one pending key inside their instance. The third comes from
    // another instance, where the key already stored when the writing transaction runs must win.
    await Promise.all([
      storage.write('a', '1', area),
      storage.write('b', '2', area),
      new WebCryptoSecureStorage(name).write('c', '3', area),
    ]);
    const fresh = new WebCryptoSecureStorage(name);
    // Reading through a fresh instance uses the one stored key, so a value sealed under a losing
    // key would come back as null.
    expect(await Promise.all(['a', 'b', 'c'].map((k) => fresh.read(k, area)))).toEqual(['1', '2', '3']);
  });

  it('keeps working when another instance adds an area to the database', async () => {
    const name = freshName();
    const first = new WebCryptoSecureStorage(name);
    await first.write('a', '1', area);
    // The strict area needs a new object store and so a higher database version. The first
    // instance's connection has to close for that, and its next read must open a new one.
    await new WebCryptoSecureStorage(name).write('b', '2', strictArea);
    expect(await first.read('a', area)).toBe('1');
    await first.write('c', '3', strictArea);
    expect(await first.read('c', strictArea)).toBe('3');
  });

  describe('when a value cannot be decrypted', () => {
    async function withLostKey() {
      const name = freshName();
      const storage = new WebCryptoSecureStorage(name);
      await storage.write('accessToken', 'x', area);
      await storage.write('refreshToken', 'y', area);
      await storage.write('accessToken', 'x', strictArea);
      const otherKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Replacing the stored keys leaves the records intact but impossible to open. The instance
      // that wrote them still holds the old key in memory, hence the new one returned below.
      await putRaw(name, 'keys', area.area, otherKey);
      await putRaw(name, 'keys', strictArea.area, otherKey);
      return { name, storage: new WebCryptoSecureStorage(name) };
    }

    it('wipes the whole area and reads null when resetting is asked for', async () => {
      const { name, storage } = await withLostKey();
      expect(await storage.read('accessToken', area)).toBeNull();
      // Only accessToken was read, yet refreshToken is gone as well: the reset clears the area's
      // whole store.
      expect((await rawRecords(name, 'area:app_secure')).size).toBe(0);
      // The area works again under its current key.
      await storage.write('accessToken', 'z', area);
      expect(await storage.read('accessToken', area)).toBe('z');
    });

    it('fails and keeps the area otherwise', async () => {
      const { name, storage } = await withLostKey();
      await expect(storage.read('accessToken', strictArea)).rejects.toBeDefined();
      expect((await rawRecords(name, 'area:strict')).size).toBe(1);
    });

    // The clear text fails the check of the record's shape, while the other two have the right
    // shape and fail in AES-GCM's authentication.
    it.each([
      ['a record in the clear', 'plain text'],
      ['a record moved from another key', 'moved'],
      ['a tampered ciphertext', 'tampered'],
    ])('treats %s as undecryptable', async (_label, kind) => {
      const name = freshName();
      const storage = new WebCryptoSecureStorage(name);
      await storage.write('a', 'secret-a', area);
      await storage.write('b', 'secret-b', area);
      const records = await rawRecords(name, 'area:app_secure');
      const record = records.get('a') as { iv: Uint8Array; data: ArrayBuffer };
      if (kind === 'plain text') await putRaw(name, 'area:app_secure', 'a', 'secret-a');
      if (kind === 'moved') await putRaw(name, 'area:app_secure', 'b', record);
      if (kind === 'tampered') {
        // Works on a copy and flips a single bit of the first byte, which is enough for the tag to
        // stop matching.
        const data = new Uint8Array(bytesOf(record.data));
        data[0] ^= 1;
        await putRaw(name, 'area:app_secure', 'a', { iv: record.iv, data: data.buffer });
      }
      // The moved record overwrote 'b', so 'b' is the one to read; 'a' still opens under its own
      // key.
      const key = kind === 'moved' ? 'b' : 'a';
      expect(await storage.read(key, area)).toBeNull();
      expect((await rawRecords(name, 'area:app_secure')).size).toBe(0);
    });
  });

  it.each([
    ['IndexedDB', 'indexedDB', undefined],
    ['crypto.subtle', 'crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) }],
  ])('throws SecureStorageUnavailableError on every operation without %s', async (_label, global, stand) => {
    vi.stubGlobal(global, stand);
    try {
      const storage = new WebCryptoSecureStorage(freshName());
      await expect(storage.read('k', area)).rejects.toBeInstanceOf(SecureStorageUnavailableError);
      await expect(storage.write('k', 'v', area)).rejects.toBeInstanceOf(SecureStorageUnavailableError);
      await expect(storage.delete('k', area)).rejects.toBeInstanceOf(SecureStorageUnavailableError);
    } finally {
      // Runs even when an expectation fails, so later tests get the real globals back.
      vi.unstubAllGlobals();
    }
  });
});

describe('WebCryptoSecureStorage read ahead', () => {
  /** Counts the transactions opened on the area's store from now on. */
  function countAreaTransactions() {
    const transaction = IDBDatabase.prototype.transaction;
    let count = 0;
    // Patching the prototype covers connections opened later and by other instances; a plain
    // function is needed to receive the connection as this.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      names: string | Iterable<string>,
      mode?: IDBTransactionMode,
    ) {
      if ((typeof names === 'string' ? [names] : [...names]).includes('area:app_secure')) count += 1;
      return transaction.call(this, names, mode);
    });
    return () => count;
  }

  async function stored(values: Record<string, string>) {
    const name = freshName();
    const writer = new WebCryptoSecureStorage(name);
    for (const [key, value] of Object.entries(values)) await writer.write(key, value, area);
    // The writer's instance is not returned, so the tests start without a cached key or
    // connection.
    return { name, storage: new WebCryptoSecureStorage(name) };
  }

  it('reads the whole area in one transaction and serves each key from it once', async () => {
    const { name, storage } = await stored({ accessToken: 'a', refreshToken: 'r', name: 'سارا' });
    const transactions = countAreaTransactions();
    await storage.preload(area);
    // Loading the area's key takes a transaction of its own, but on the keys store, which is not
    // counted.
    expect(transactions()).toBe(1);
    // The last two keys were never stored. The read-ahead knows the whole area, so it answers null
    // for them without asking the store.
    const keys = ['accessToken', 'refreshToken', 'name', 'email', 'appLockEnabled'];
    expect(await Promise.all(keys.map((key) => storage.read(key, area)))).toEqual([
      'a',
      'r',
      'سارا',
      null,
      null,
    ]);
    expect(transactions()).toBe(1);

    // A second read asks the store, where another tab may have written since.
    await new WebCryptoSecureStorage(name).write('refreshToken', 'r2', area);
    expect(await storage.read('refreshToken', area)).toBe('r2');
  });

  it('never serves a key from the read-ahead once it was written or deleted, nor after the release', async () => {
    const { storage } = await stored({ a: '1', b: '2', c: '3' });
    await storage.preload(area);
    await storage.write('a', 'new', area);
    await storage.delete('b', area);
    // Had write and delete not marked their keys as served, the read-ahead would still answer '1'
    // and '2'.
    expect([await storage.read('a', area), await storage.read('b', area)]).toEqual(['new', null]);
    storage.releasePreloaded();
    // Counting starts after the release, so the one transaction is the read of 'c', which the
    // read-ahead still held until then.
    const transactions = countAreaTransactions();
    expect(await storage.read('c', area)).toBe('3');
    expect(transactions()).toBe(1);
  });

  it('leaves a value that does not decrypt to the normal read, which resets the area', async () => {
    const { name, storage } = await stored({ a: '1', b: '2' });
    await putRaw(name, 'area:app_secure', 'a', 'not sealed');
    await storage.preload(area);
    expect(await storage.read('a', area)).toBeNull();
    // 'b' did decrypt during the preload, so null here shows that the reset dropped the read-ahead
    // along with the records; otherwise '2' would come from memory.
    expect(await storage.read('b', area)).toBeNull();
    expect((await rawRecords(name, 'area:app_secure')).size).toBe(0);
  });
});
