/*
 * Exercises SecuritySettingsStore over an in-memory secure storage, comparing what lands under
 * each key with the settings the store publishes. The first groups cover the settings value, the
 * PIN format and the hash; the next cover each change, loading, clearing and failures part-way
 * through a group of keys. The last group puts two stores over one storage, as two tabs would, and
 * checks that changes travel between them and that a sign-out is not undone by a late read. Flags
 * are stored as the text "true" when on and have no key when off.
 */
import { createHash } from 'node:crypto';
import { appSecureStorageOptions } from '@/core/storage';
import { MemorySecureStorage } from '@/platform/memorySecureStorage';
import { InProcessTabChannels } from '@/platform/tabChannel';
import {
  InvalidPinException,
  MissingRefreshTokenException,
  SecuritySettings,
  SecuritySettingsStore,
  type SecuritySettingsFields,
} from './securitySettingsStore';

const AREA = appSecureStorageOptions.area;
/**
 * The keys the store fills and clears for its settings. The passkey id is also removed by clearAll
 * but is kept out of this list, so the cases that need it add it themselves.
 */
const ALL_KEYS = [
  'appLockEnabled',
  'appLockPinSalt',
  'appLockPinHash',
  'appLockBiometricUnlockEnabled',
  'biometricQuickLoginEnabled',
  'biometricQuickLoginRefreshToken',
  'biometricQuickLoginUserLabel',
];
/**
 * What must survive when only the PIN is removed.
 */
const QUICK_LOGIN_KEYS = [
  'biometricQuickLoginEnabled',
  'biometricQuickLoginRefreshToken',
  'biometricQuickLoginUserLabel',
];

/** The stored form of a PIN, worked out here rather than by the store: SHA-256 of PIN and salt. */
const expectedHash = (pin: string, salt: string) =>
  createHash('sha256')
    .update(pin + salt, 'utf8')
    .digest('hex');

/**
 * The listener is attached before any call, so published holds each value the store announces, in
 * order. The put helper writes straight to storage, past the store, which therefore learns of
 * those values only by loading.
 */
function setup() {
  const storage = new MemorySecureStorage();
  const store = new SecuritySettingsStore(storage);
  const published: SecuritySettings[] = [];
  store.settings.addListener((value) => published.push(value));
  const stored = () => storage.snapshot(AREA);
  const put = (values: Record<string, string>) =>
    Promise.all(Object.entries(values).map(([k, v]) => storage.write(k, v, appSecureStorageOptions)));
  return { storage, store, published, stored, put };
}

describe('SecuritySettings', () => {
  it('defaults to everything off and copies any subset of fields', () => {
    const defaults = new SecuritySettings();
    expect({ ...defaults }).toEqual({
      appLockEnabled: false,
      appLockBiometricUnlockEnabled: false,
      biometricQuickLoginEnabled: false,
      biometricQuickLoginUserLabel: '',
      hasQuickLoginToken: false,
    });
    const copy = defaults.copyWith({ appLockEnabled: true, biometricQuickLoginUserLabel: 'مریم' });
    expect(copy).not.toBe(defaults);
    expect({ ...copy }).toEqual({ ...defaults, appLockEnabled: true, biometricQuickLoginUserLabel: 'مریم' });
    // A field left out of the copy keeps its current value; it does not fall back to the default,
    // which here would be false.
    expect(copy.copyWith({}).appLockEnabled).toBe(true);
  });
});

describe('PIN rules', () => {
  const store = new SecuritySettingsStore(new MemorySecureStorage());

  // Whitespace around the PIN is ignored by the check: "\t9876\n" leaves the four digits 9876.
  it.each(['1234', '0000', ' 1234 ', '\t9876\n'])('accepts %j', (pin) => {
    expect(() => store.validatePin(pin)).not.toThrow();
  });

  // Exactly four ASCII digits must remain once the ends are trimmed. Four spaces leave nothing,
  // "12 4" keeps its inner space, and Persian, Arabic and full-width digits are refused although
  // they are digits in Unicode.
  it.each(['123', '12345', '12a4', '۱۲۳۴', '١٢٣٤', '', '    ', '12 4', '+123', '１２３４'])(
    'refuses %j',
    (pin) => {
      expect(() => store.validatePin(pin)).toThrow(InvalidPinException);
    },
  );

  it('draws 24-character URL-safe salts, different each time', () => {
    const salts = new Set(Array.from({ length: 50 }, () => store.newSalt()));
    expect(salts.size).toBe(50);
    // This is the shape base64 gives 16 bytes: 128 bits at six per character need 22 characters,
    // and two padding signs bring the length to 24.
    for (const salt of salts) expect(salt).toMatch(/^[A-Za-z0-9_-]{22}==$/);
  });

  it('hashes the PIN and salt joined, as lowercase hex SHA-256 of their UTF-8', async () => {
    const salt = 'abcdEFGH-_==';
    const expected = createHash('sha256')
      .update('1234' + salt, 'utf8')
      .digest('hex');
    expect(await store.hashPin('1234', salt)).toBe(expected);
    // hashPin does not check the format, so it accepts digits that validatePin refuses. Each of
    // these takes two bytes in UTF-8, which would expose a hash made from one byte per character.
    expect(await store.hashPin('۱۲۳۴', '')).toBe(createHash('sha256').update('۱۲۳۴', 'utf8').digest('hex'));
  });
});

describe('SecuritySettingsStore', () => {
  it('sets a PIN: salt, hash and flag stored, lock published as on, the PIN itself nowhere', async () => {
    const { store, published, stored } = setup();
    // Turned on first, so the last published value also shows that setting a PIN leaves the other
    // settings alone.
    await store.setBiometricUnlock(true);
    await store.setPin('4821');
    const values = stored();
    expect(values.appLockEnabled).toBe('true');
    // The salt is random, so it is read back from storage and the hash is worked out again from
    // it.
    expect(values.appLockPinHash).toBe(expectedHash('4821', values.appLockPinSalt!));
    expect(values.appLockPinHash).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.values(values).some((v) => v.includes('4821'))).toBe(false);
    expect(published.at(-1)).toMatchObject({ appLockEnabled: true, appLockBiometricUnlockEnabled: true });
  });

  it('hashes the PIN as given, not trimmed', async () => {
    const { store, stored } = setup();
    await store.setPin(' 1234 ');
    // The format check ignores the outer spaces but the hash includes them, so " 1234 " and "1234"
    // both pass as PINs yet do not unlock each other.
    expect(stored().appLockPinHash).toBe(expectedHash(' 1234 ', stored().appLockPinSalt!));
    expect(await store.verifyPin('1234')).toBe(false);
    expect(await store.verifyPin(' 1234 ')).toBe(true);
  });

  it('draws a new salt every time the same PIN is set, and the PIN verifies after each', async () => {
    const { store, stored } = setup();
    await store.setPin('1234');
    // A copy, so the first salt and hash stay available for comparison whatever the second setPin
    // writes.
    const first = { ...stored() };
    expect(await store.verifyPin('1234')).toBe(true);
    await store.setPin('1234');
    expect(stored().appLockPinSalt).not.toBe(first.appLockPinSalt);
    // The PIN is the same, so only the new salt can have changed the hash.
    expect(stored().appLockPinHash).not.toBe(first.appLockPinHash);
    expect(await store.verifyPin('1234')).toBe(true);
    expect(await store.verifyPin('1235')).toBe(false);
  });

  it.each([['appLockPinSalt'], ['appLockPinHash']])('with %s deleted every PIN is wrong', async (key) => {
    const { storage, store } = setup();
    await store.setPin('1234');
    await storage.delete(key, appSecureStorageOptions);
    // Without its salt or hash no PIN can match, not even the right one. Malformed input gives
    // false here as well, where setPin would throw.
    for (const pin of ['1234', '0000', '', '۱۲۳۴']) expect(await store.verifyPin(pin)).toBe(false);
  });

  it('refuses a malformed PIN before writing anything', async () => {
    const { store, published, stored } = setup();
    await expect(store.setPin('12')).rejects.toThrow(InvalidPinException);
    // Validation comes before the first write, so neither a salt nor a flag is left behind.
    expect(stored()).toEqual({});
    expect(published).toEqual([]);
  });

  it('changes the PIN only when the current one matches', async () => {
    const { store, stored } = setup();
    await store.setPin('1111');
    const before = { ...stored() };
    // 2222 is well formed, so the refusal comes from the comparison with the stored PIN and not
    // from the format check.
    await expect(store.changePin('2222', '3333')).rejects.toThrow(InvalidPinException);
    expect(stored()).toEqual(before);

    await store.changePin('1111', '3333');
    expect(await store.verifyPin('3333')).toBe(true);
    expect(await store.verifyPin('1111')).toBe(false);
    // A change goes through a fresh salt, just as setting a PIN does.
    expect(stored().appLockPinSalt).not.toBe(before.appLockPinSalt);
  });

  it('removePin turns the lock and biometric unlock off but keeps quick login', async () => {
    const { store, published, stored } = setup();
    await store.setPin('1234');
    await store.setBiometricUnlock(true);
    await store.enableQuickLogin('refresh-1', 'سارا');
    await store.removePin();
    // Turning the lock off deletes its keys instead of storing "false", so only the quick-login
    // ones remain.
    expect(Object.keys(stored()).sort()).toEqual([...QUICK_LOGIN_KEYS].sort());
    expect({ ...published.at(-1)! }).toEqual({
      appLockEnabled: false,
      appLockBiometricUnlockEnabled: false,
      biometricQuickLoginEnabled: true,
      biometricQuickLoginUserLabel: 'سارا',
      hasQuickLoginToken: true,
    });
  });

  it.each([true, false])('setBiometricUnlock(%s) stores or removes the flag and publishes it', async (on) => {
    const { store, published, stored } = setup();
    // Starting from the opposite setting makes the second call a real change in both rows, and
    // gives the off row a key to remove.
    await store.setBiometricUnlock(!on);
    await store.setBiometricUnlock(on);
    expect(stored().appLockBiometricUnlockEnabled).toBe(on ? 'true' : undefined);
    // With on as true the first call sets false over a default of false and is still published,
    // giving false, then true. The store does not skip a call that changes nothing.
    expect(published.map((s) => s.appLockBiometricUnlockEnabled)).toEqual([!on, on]);
  });

  it('enables and disables quick login', async () => {
    const { store, published, stored } = setup();
    await store.enableQuickLogin('refresh-1', 'sara@example.com');
    expect(stored()).toEqual({
      biometricQuickLoginEnabled: 'true',
      biometricQuickLoginRefreshToken: 'refresh-1',
      biometricQuickLoginUserLabel: 'sara@example.com',
    });
    expect(published.at(-1)).toMatchObject({
      biometricQuickLoginEnabled: true,
      hasQuickLoginToken: true,
      biometricQuickLoginUserLabel: 'sara@example.com',
    });
    expect(await store.readQuickLoginToken()).toBe('refresh-1');

    await store.disableQuickLogin();
    expect(stored()).toEqual({});
    // The label goes back to its default along with the flag and the token.
    expect({ ...published.at(-1)! }).toEqual({ ...new SecuritySettings() });
    expect(await store.readQuickLoginToken()).toBeNull();
  });

  it('enableQuickLogin with an empty token writes nothing', async () => {
    const { store, published, stored, put } = setup();
    // An old label is in place so that a partial write would show: the token check has to come
    // before any of the three keys is touched.
    await put({ biometricQuickLoginUserLabel: 'old' });
    await expect(store.enableQuickLogin('', 'new')).rejects.toThrow(MissingRefreshTokenException);
    expect(stored()).toEqual({ biometricQuickLoginUserLabel: 'old' });
    expect(published).toEqual([]);
  });

  describe('load', () => {
    // The last column names only the fields that differ from the defaults, so an empty object
    // means everything off. A flag counts only as the exact text "true". The token is reported as
    // present or absent, separately from the flag: a label and token without the flag give
    // hasQuickLoginToken true while quick login stays off.
    it.each([
      [
        'exact "true" flags',
        { appLockEnabled: 'true', appLockBiometricUnlockEnabled: 'true', biometricQuickLoginEnabled: 'true' },
        { appLockEnabled: true, appLockBiometricUnlockEnabled: true, biometricQuickLoginEnabled: true },
      ],
      [
        'flags in capitals',
        { appLockEnabled: 'TRUE', appLockBiometricUnlockEnabled: 'True', biometricQuickLoginEnabled: 'TRUE' },
        {},
      ],
      [
        'flags as the digit one',
        { appLockEnabled: '1', appLockBiometricUnlockEnabled: '1', biometricQuickLoginEnabled: '1' },
        {},
      ],
      ['flags with spaces', { appLockEnabled: ' true', biometricQuickLoginEnabled: 'true ' }, {}],
      [
        'a label and a token',
        { biometricQuickLoginUserLabel: 'مریم', biometricQuickLoginRefreshToken: 't' },
        { biometricQuickLoginUserLabel: 'مریم', hasQuickLoginToken: true },
      ],
      ['an empty token', { biometricQuickLoginRefreshToken: '' }, {}],
      ['nothing', {}, {}],
    ])('reads %s', async (_label, values, expected) => {
      const { store, put } = setup();
      await put(values);
      await store.load();
      expect({ ...store.settings.value }).toEqual({ ...new SecuritySettings(expected) });
    });

    it('reads once unless forced', async () => {
      const { store, put } = setup();
      await store.load();
      // Written behind the store's back, so the unforced load below keeps the earlier false and
      // only the forced one sees the new value.
      await put({ appLockEnabled: 'true' });
      await store.load();
      expect(store.settings.value.appLockEnabled).toBe(false);
      await store.load(true);
      expect(store.settings.value.appLockEnabled).toBe(true);
    });

    it('after clearAll, an unforced load reads nothing and keeps the defaults', async () => {
      const { storage, store, put } = setup();
      await put({ appLockEnabled: 'true' });
      await store.clearAll();
      // The flag is put back after clearing, so a load that did read storage would turn the lock
      // on. Clearing counts as having loaded.
      await put({ appLockEnabled: 'true' });
      const read = vi.spyOn(storage, 'read');
      await store.load();
      expect(read).not.toHaveBeenCalled();
      expect({ ...store.settings.value }).toEqual({ ...new SecuritySettings() });
    });

    it('fails with the storage error, publishes nothing and stays unloaded', async () => {
      const { storage, store, published, put } = setup();
      await put({ appLockEnabled: 'true' });
      // Only the label read fails, yet the lock flag that can be read is not published either: the
      // settings appear together or not at all.
      storage.failOn('read', 'biometricQuickLoginUserLabel', new Error('keystore'));
      await expect(store.load()).rejects.toThrow('keystore');
      expect(published).toEqual([]);
      storage.clearFailures();
      // An unforced load is enough here, which shows that the failed one was not remembered as
      // done.
      await store.load();
      expect(store.settings.value.appLockEnabled).toBe(true);
    });
  });

  it('clearAll removes the seven keys and the passkey id, and publishes the defaults', async () => {
    const { store, published, stored, put } = setup();
    await put(Object.fromEntries(ALL_KEYS.map((k) => [k, 'true'])));
    // One key the store must leave alone, and the passkey id, which it must remove although it is
    // no part of the published settings.
    await put({ unrelated: 'kept', biometricCredentialId: 'credential-1' });
    await store.clearAll();
    expect(stored()).toEqual({ unrelated: 'kept' });
    // One announcement for the whole group, so listeners never see a half-cleared state.
    expect(published).toHaveLength(1);
    expect({ ...published[0] }).toEqual({ ...new SecuritySettings() });
  });

  describe('a failing write or delete in a group', () => {
    // Each row gives the operation, the key whose write fails, the call, and the keys expected in
    // storage afterwards. With setPin the hash fails while the salt and the flag are still
    // written.
    it.each([
      [
        'setPin',
        'write',
        'appLockPinHash',
        (s: SecuritySettingsStore) => s.setPin('1234'),
        ['appLockPinSalt', 'appLockEnabled'],
      ],
      [
        'enableQuickLogin',
        'write',
        'biometricQuickLoginRefreshToken',
        (s: SecuritySettingsStore) => s.enableQuickLogin('t', 'l'),
        ['biometricQuickLoginEnabled', 'biometricQuickLoginUserLabel'],
      ],
      [
        'setBiometricUnlock',
        'write',
        'appLockBiometricUnlockEnabled',
        (s: SecuritySettingsStore) => s.setBiometricUnlock(true),
        [],
      ],
    ] as const)(
      '%s fails, publishes nothing and keeps the keys already written',
      async (_label, op, key, run, written) => {
        const { storage, store, published, stored } = setup();
        storage.failOn(op, key, new Error('keystore'));
        await expect(run(store)).rejects.toThrow('keystore');
        // Publishing waits for the whole group, so a rejected call leaves listeners with the
        // settings they had.
        expect(published).toEqual([]);
        expect(Object.keys(stored()).sort()).toEqual([...written].sort());
      },
    );

    it.each([
      ['removePin', 'appLockPinSalt', (s: SecuritySettingsStore) => s.removePin()],
      [
        'disableQuickLogin',
        'biometricQuickLoginUserLabel',
        (s: SecuritySettingsStore) => s.disableQuickLogin(),
      ],
      ['clearAll', 'biometricQuickLoginEnabled', (s: SecuritySettingsStore) => s.clearAll()],
    ])('%s fails after every delete has finished and publishes nothing', async (_label, key, run) => {
      const { storage, store, published, stored, put } = setup();
      await put(Object.fromEntries(ALL_KEYS.map((k) => [k, 'true'])));
      // Loads the stored flags, so that the last check can tell the kept settings from the
      // defaults.
      await store.load();
      // Emptied in place because the listener pushes into this very array; the value published by
      // the load must not count against the failing call.
      published.length = 0;
      storage.failOn('delete', key, new Error('keystore'));
      await expect(run(store)).rejects.toThrow('keystore');
      expect(published).toEqual([]);
      // The key whose delete failed is still there, and the settings in memory stay as they were
      // before the call.
      expect(Object.keys(stored())).toContain(key);
      expect(store.settings.value.appLockEnabled).toBe(true);
    });
  });

  it('fails with SecureStorageUnavailableError when there is no secure storage', async () => {
    const { storage, store } = setup();
    storage.setUnavailable(true);
    await expect(store.load()).rejects.toThrow('not available');
    // Loading needs reads and setting a PIN needs writes, so both directions are seen to fail.
    await expect(store.setPin('1234')).rejects.toThrow('not available');
  });
});

describe('SecuritySettingsStore in two tabs of one profile', () => {
  // The label is filled with the text "true" like the other keys, which is why the quick-login
  // expectation below has "true" as its user label.
  const ALL_ON = Object.fromEntries(ALL_KEYS.map((k) => [k, 'true']));

  /** Two stores over one secure storage, as two tabs hold them; with or without their channel. */
  async function twoTabs(initial: Record<string, string> = {}, { channel = true } = {}) {
    const storage = new MemorySecureStorage();
    for (const [key, value] of Object.entries(initial))
      await storage.write(key, value, appSecureStorageOptions);
    const channels = new InProcessTabChannels();
    // Each store opens its own end of the shared channels. Without one, a store hears nothing of
    // the other's changes, though both still use the same storage.
    const open = () => new SecuritySettingsStore(storage, { channel: channel ? channels.open() : undefined });
    const first = open();
    const second = open();
    // Both hold their own copy before a case begins, so a later change in one of them has to come
    // from a message or a forced load.
    await Promise.all([first.load(), second.load()]);
    return { storage, first, second, stored: () => storage.snapshot(AREA) };
  }

  const quickLoginOn = {
    biometricQuickLoginEnabled: true,
    hasQuickLoginToken: true,
    biometricQuickLoginUserLabel: 'true',
  };
  const lockOn = { appLockEnabled: true, appLockBiometricUnlockEnabled: true };

  // Each row gives the stored start, the change made in the first tab, and the settings the second
  // must reach. From everything on, removing the PIN leaves just the quick-login fields, and
  // turning quick login off leaves just the lock fields.
  it.each<
    [
      string,
      Record<string, string>,
      (s: SecuritySettingsStore) => Promise<void>,
      Partial<SecuritySettingsFields>,
    ]
  >([
    ['a PIN set', {}, (s) => s.setPin('1234'), { appLockEnabled: true }],
    [
      'fingerprint unlock turned on',
      { appLockEnabled: 'true' },
      (s) => s.setBiometricUnlock(true),
      { ...lockOn },
    ],
    ['the PIN turned off', ALL_ON, (s) => s.removePin(), quickLoginOn],
    [
      'quick login turned on',
      {},
      (s) => s.enableQuickLogin('r1', 'سارا'),
      { ...quickLoginOn, biometricQuickLoginUserLabel: 'سارا' },
    ],
    ['quick login turned off', ALL_ON, (s) => s.disableQuickLogin(), lockOn],
    ['everything cleared', ALL_ON, (s) => s.clearAll(), {}],
  ])('%s in one tab is read by the other', async (_label, initial, change, expected) => {
    const { first, second } = await twoTabs(initial);
    await change(first);
    // The second tab hears of the change and rereads storage in its own time, so its settings are
    // polled.
    await vi.waitFor(() =>
      expect({ ...second.settings.value }).toEqual({ ...new SecuritySettings(expected) }),
    );
  });

  it('the token of a session refreshed in one tab is not kept when the other turned quick login off', async () => {
    // Without the channel: this tab has not heard of it, its copy still says on.
    const { first, second, stored } = await twoTabs(ALL_ON, { channel: false });
    await first.disableQuickLogin();
    // Confirms the starting point: the second tab's copy is out of date, so its own flag would let
    // the new token through.
    expect(second.settings.value.biometricQuickLoginEnabled).toBe(true);
    // The decision has to rest on what storage holds and not on that copy; otherwise r2 would stay
    // behind after the user turned quick login off.
    await second.replaceQuickLoginToken('r2');
    expect(Object.keys(stored()).filter((key) => key.startsWith('biometricQuickLogin'))).toEqual([]);
  });

  it('at a sign-out the defaults show at once, and nothing is read back until the keys are gone', async () => {
    const { first, second, stored } = await twoTabs({ ...ALL_ON, biometricCredentialId: 'credential-1' });
    // Not awaited: the defaults must be in place by the next line, while the old keys are still in
    // storage until clearAll runs.
    first.forgetForSignOut(true);
    expect({ ...first.settings.value }).toEqual({ ...new SecuritySettings() });
    // The old token is still stored at this point, but the store already answers as if it were
    // gone.
    expect(await first.readQuickLoginToken()).toBeNull();
    // Neither a change the other tab announces meanwhile nor a forced load reads the old keys.
    await second.setBiometricUnlock(true);
    await first.load(true);
    // Gives the announcement a turn of the event loop to arrive, so the check below would notice
    // settings brought back by it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect({ ...first.settings.value }).toEqual({ ...new SecuritySettings() });

    await first.clearAll();
    // This covers the passkey id and the flag the second tab wrote after the sign-out began.
    expect(stored()).toEqual({});
    await vi.waitFor(() => expect({ ...second.settings.value }).toEqual({ ...new SecuritySettings() }));
    // Once they are gone, what the other tab changes is read again.
    await second.enableQuickLogin('r9', 'من');
    await vi.waitFor(() => expect(first.settings.value.biometricQuickLoginEnabled).toBe(true));
    expect(await first.readQuickLoginToken()).toBe('r9');
  });
});
