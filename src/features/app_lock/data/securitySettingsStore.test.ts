import { createHash } from 'node:crypto';
import { appSecureStorageOptions } from '@/core/storage';
import { MemorySecureStorage } from '@/platform/memorySecureStorage';
import {
  InvalidPinException,
  MissingRefreshTokenException,
  SecuritySettings,
  SecuritySettingsStore,
} from './securitySettingsStore';

const AREA = appSecureStorageOptions.area;
const ALL_KEYS = [
  'appLockEnabled',
  'appLockPinSalt',
  'appLockPinHash',
  'appLockBiometricUnlockEnabled',
  'biometricQuickLoginEnabled',
  'biometricQuickLoginRefreshToken',
  'biometricQuickLoginUserLabel',
];
const QUICK_LOGIN_KEYS = [
  'biometricQuickLoginEnabled',
  'biometricQuickLoginRefreshToken',
  'biometricQuickLoginUserLabel',
];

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
    expect(copy.copyWith({}).appLockEnabled).toBe(true);
  });
});

describe('PIN rules', () => {
  const store = new SecuritySettingsStore(new MemorySecureStorage());

  it.each(['1234', '0000', ' 1234 ', '\t9876\n'])('accepts %j', (pin) => {
    expect(() => store.validatePin(pin)).not.toThrow();
  });

  it.each(['123', '12345', '12a4', '۱۲۳۴', '١٢٣٤', '', '    ', '12 4', '+123', '１２３４'])(
    'refuses %j',
    (pin) => {
      expect(() => store.validatePin(pin)).toThrow(InvalidPinException);
    },
  );

  it('draws 24-character URL-safe salts, different each time', () => {
    const salts = new Set(Array.from({ length: 50 }, () => store.newSalt()));
    expect(salts.size).toBe(50);
    for (const salt of salts) expect(salt).toMatch(/^[A-Za-z0-9_-]{22}==$/);
  });

  it('hashes the PIN and salt joined, as lowercase hex SHA-256 of their UTF-8', async () => {
    const salt = 'abcdEFGH-_==';
    const expected = createHash('sha256')
      .update('1234' + salt, 'utf8')
      .digest('hex');
    expect(await store.hashPin('1234', salt)).toBe(expected);
    expect(await store.hashPin('۱۲۳۴', '')).toBe(createHash('sha256').update('۱۲۳۴', 'utf8').digest('hex'));
  });
});

describe('SecuritySettingsStore', () => {
  it('sets a PIN: salt, hash and flag stored, lock published as on, the PIN itself nowhere', async () => {
    const { store, published, stored } = setup();
    await store.setBiometricUnlock(true);
    await store.setPin('4821');
    const values = stored();
    expect(values.appLockEnabled).toBe('true');
    expect(values.appLockPinHash).toBe(await store.hashPin('4821', values.appLockPinSalt!));
    expect(values.appLockPinHash).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.values(values).some((v) => v.includes('4821'))).toBe(false);
    expect(published.at(-1)).toMatchObject({ appLockEnabled: true, appLockBiometricUnlockEnabled: true });
  });

  it('hashes the PIN as given, not trimmed', async () => {
    const { store, stored } = setup();
    await store.setPin(' 1234 ');
    expect(stored().appLockPinHash).toBe(await store.hashPin(' 1234 ', stored().appLockPinSalt!));
    expect(await store.verifyPin('1234')).toBe(false);
    expect(await store.verifyPin(' 1234 ')).toBe(true);
  });

  it('draws a new salt every time the same PIN is set, and the PIN verifies after each', async () => {
    const { store, stored } = setup();
    await store.setPin('1234');
    const first = { ...stored() };
    expect(await store.verifyPin('1234')).toBe(true);
    await store.setPin('1234');
    expect(stored().appLockPinSalt).not.toBe(first.appLockPinSalt);
    expect(stored().appLockPinHash).not.toBe(first.appLockPinHash);
    expect(await store.verifyPin('1234')).toBe(true);
    expect(await store.verifyPin('1235')).toBe(false);
  });

  it.each([['appLockPinSalt'], ['appLockPinHash']])('with %s deleted every PIN is wrong', async (key) => {
    const { storage, store } = setup();
    await store.setPin('1234');
    await storage.delete(key, appSecureStorageOptions);
    for (const pin of ['1234', '0000', '', '۱۲۳۴']) expect(await store.verifyPin(pin)).toBe(false);
  });

  it('refuses a malformed PIN before writing anything', async () => {
    const { store, published, stored } = setup();
    await expect(store.setPin('12')).rejects.toThrow(InvalidPinException);
    expect(stored()).toEqual({});
    expect(published).toEqual([]);
  });

  it('changes the PIN only when the current one matches', async () => {
    const { store, stored } = setup();
    await store.setPin('1111');
    const before = { ...stored() };
    await expect(store.changePin('2222', '3333')).rejects.toThrow(InvalidPinException);
    expect(stored()).toEqual(before);

    await store.changePin('1111', '3333');
    expect(await store.verifyPin('3333')).toBe(true);
    expect(await store.verifyPin('1111')).toBe(false);
    expect(stored().appLockPinSalt).not.toBe(before.appLockPinSalt);
  });

  it('removePin turns the lock and biometric unlock off but keeps quick login', async () => {
    const { store, published, stored } = setup();
    await store.setPin('1234');
    await store.setBiometricUnlock(true);
    await store.enableQuickLogin('refresh-1', 'سارا');
    await store.removePin();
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
    await store.setBiometricUnlock(!on);
    await store.setBiometricUnlock(on);
    expect(stored().appLockBiometricUnlockEnabled).toBe(on ? 'true' : undefined);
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
    expect({ ...published.at(-1)! }).toEqual({ ...new SecuritySettings() });
    expect(await store.readQuickLoginToken()).toBeNull();
  });

  it('enableQuickLogin with an empty token writes nothing', async () => {
    const { store, published, stored, put } = setup();
    await put({ biometricQuickLoginUserLabel: 'old' });
    await expect(store.enableQuickLogin('', 'new')).rejects.toThrow(MissingRefreshTokenException);
    expect(stored()).toEqual({ biometricQuickLoginUserLabel: 'old' });
    expect(published).toEqual([]);
  });

  describe('load', () => {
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
      await put({ appLockEnabled: 'true' });
      const read = vi.spyOn(storage, 'read');
      await store.load();
      expect(read).not.toHaveBeenCalled();
      expect({ ...store.settings.value }).toEqual({ ...new SecuritySettings() });
    });

    it('fails with the storage error, publishes nothing and stays unloaded', async () => {
      const { storage, store, published, put } = setup();
      await put({ appLockEnabled: 'true' });
      storage.failOn('read', 'biometricQuickLoginUserLabel', new Error('keystore'));
      await expect(store.load()).rejects.toThrow('keystore');
      expect(published).toEqual([]);
      storage.clearFailures();
      await store.load();
      expect(store.settings.value.appLockEnabled).toBe(true);
    });
  });

  it('clearAll removes all seven keys and publishes the defaults', async () => {
    const { store, published, stored, put } = setup();
    await put(Object.fromEntries(ALL_KEYS.map((k) => [k, 'true'])));
    await put({ unrelated: 'kept' });
    await store.clearAll();
    expect(stored()).toEqual({ unrelated: 'kept' });
    expect(published).toHaveLength(1);
    expect({ ...published[0] }).toEqual({ ...new SecuritySettings() });
  });

  describe('a failing write or delete in a group', () => {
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
      await store.load();
      published.length = 0;
      storage.failOn('delete', key, new Error('keystore'));
      await expect(run(store)).rejects.toThrow('keystore');
      expect(published).toEqual([]);
      expect(Object.keys(stored())).toContain(key);
      expect(store.settings.value.appLockEnabled).toBe(true);
    });
  });

  it('fails with SecureStorageUnavailableError when there is no secure storage', async () => {
    const { storage, store } = setup();
    storage.setUnavailable(true);
    await expect(store.load()).rejects.toThrow('not available');
    await expect(store.setPin('1234')).rejects.toThrow('not available');
  });
});
