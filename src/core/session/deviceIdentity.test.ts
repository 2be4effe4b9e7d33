/*
 * Pins how a device id is made, kept and sent. The id generator is run with fixed bytes to check
 * exact output, then with its default source. The identity tests run over an in-memory storage
 * that can be told to fail, and building a second `DeviceIdentity` on the same storage plays the
 * next run of the app. The last tests cover the login payload and the platform labels.
 */
import { describe, expect, it } from 'vitest';
import { appSecureStorageOptions } from '@/core/storage';
import { MemorySecureStorage } from '@/platform/memorySecureStorage';
import type { DeviceNames } from '@/platform/deviceDescription';
import { DEVICE_ID_KEY, DeviceIdentity, newUuidV4 } from './deviceIdentity';

const AREA = appSecureStorageOptions.area;
/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A predictable byte source: it fills the given array in place from each index and returns that
 * same array, as `crypto.getRandomValues` does.
 */
const filledWith = (values: (index: number) => number) => (bytes: Uint8Array<ArrayBuffer>) => {
  bytes.forEach((_, index) => (bytes[index] = values(index)));
  return bytes;
};

describe('newUuidV4', () => {
  it.each([
    [() => 0x00, '00000000-0000-4000-8000-000000000000'],
    [() => 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [(index: number) => index, '00010203-0405-4607-8809-0a0b0c0d0e0f'],
  ])('sets the version and variant bits (%#)', (values, expected) => {
    // Only bytes 6 and 8 are altered: with bytes equal to their index, 0x06 becomes 0x46 and 0x08
    // becomes 0x88, while with all 0xff they become 0x4f and 0xbf.
    expect(newUuidV4(filledWith(values))).toBe(expected);
  });

  it('draws from Web Crypto by default', () => {
    const first = newUuidV4();
    expect(first).toMatch(UUID_V4);
    expect(newUuidV4()).not.toBe(first);
  });
});

describe('DeviceIdentity', () => {
  it('reuses a stored id', async () => {
    const storage = new MemorySecureStorage();
    await storage.write(DEVICE_ID_KEY, 'kept-id', appSecureStorageOptions);
    // Set after the seeding write, so only a further write of the id would fail.
    storage.failOn('write', DEVICE_ID_KEY, new Error('must not write'));
    expect(await new DeviceIdentity(storage).deviceId()).toBe('kept-id');
  });

  it.each([[null], ['']])('makes and stores an id once when the stored one is %j', async (stored) => {
    const storage = new MemorySecureStorage();
    // For null the key stays absent; an empty text is really stored, and must count as no id too.
    if (stored !== null) await storage.write(DEVICE_ID_KEY, stored, appSecureStorageOptions);
    const identity = new DeviceIdentity(storage);
    const made = await identity.deviceId();
    expect(made).toMatch(UUID_V4);
    expect(storage.snapshot(AREA)[DEVICE_ID_KEY]).toBe(made);
    expect(await identity.deviceId()).toBe(made);
    // A new instance has no id in memory, so getting the same one proves it was read from storage.
    expect(await new DeviceIdentity(storage).deviceId()).toBe(made);
  });

  it.each([
    ['no storage at all', (storage: MemorySecureStorage) => storage.setUnavailable(true)],
    [
      'a platform error on reading',
      (storage: MemorySecureStorage) =>
        storage.failOn('read', DEVICE_ID_KEY, new DOMException('gone', 'InvalidStateError')),
    ],
    [
      'a platform error on writing',
      (storage: MemorySecureStorage) =>
        storage.failOn('write', DEVICE_ID_KEY, new DOMException('full', 'QuotaExceededError')),
    ],
  ])('with %s keeps one in-memory id for the run', async (_label, breakStorage) => {
    const storage = new MemorySecureStorage();
    breakStorage(storage);
    const identity = new DeviceIdentity(storage);
    const first = await identity.deviceId();
    expect(first).toMatch(UUID_V4);
    // The id must stay the same within one instance even though it could not be stored.
    expect(await identity.deviceId()).toBe(first);
    // The next run builds a new identity and, still without storage, a new id.
    expect(await new DeviceIdentity(storage).deviceId()).not.toBe(first);
    expect(storage.snapshot(AREA)[DEVICE_ID_KEY]).toBeUndefined();
  });

  it.each([['read'], ['write']] as const)('lets any other %s failure through', async (operation) => {
    const storage = new MemorySecureStorage();
    const failure = new TypeError('broken');
    storage.failOn(operation, DEVICE_ID_KEY, failure);
    // `toBe` asks for the very same error object, so wrapping it would fail the test. A TypeError
    // is no DOMException, unlike the storage failures above that fall back to an in-memory id.
    await expect(new DeviceIdentity(storage).deviceId()).rejects.toBe(failure);
  });

  it.each<[string, DeviceNames | null, string, string]>([
    [
      'the browser on its system',
      { deviceName: 'Chrome on Windows', osVersion: 'Windows 11' },
      'Chrome on Windows',
      'Windows 11',
    ],
    ['a browser on a system it cannot name', { deviceName: 'Chrome', osVersion: null }, 'Chrome', 'android'],
    ['nothing it could read, as the platform', null, 'Android device', 'android'],
  ])('sends the five device members in order, naming %s', async (_name, names, name, os) => {
    const storage = new MemorySecureStorage();
    await storage.write(DEVICE_ID_KEY, 'id-1', appSecureStorageOptions);
    // The fourth argument supplies the names, so the result does not depend on the machine running
    // the test; `undefined` leaves the third as if it were not given.
    const identity = new DeviceIdentity(storage, appSecureStorageOptions, undefined, () =>
      Promise.resolve(names),
    );
    // Compared as entries because `toEqual` on objects ignores the order of keys, and the order is
    // part of what is checked here.
    expect(Object.entries(await identity.loginPayload())).toEqual([
      ['device_id', 'id-1'],
      ['device_name', name],
      ['platform', 'android'],
      ['os_version', os],
      ['app_version', '1.0.0'],
    ]);
  });

  it.each([
    ['android', 'Android device'],
    ['ios', 'iOS device'],
    ['web', 'web'],
  ])('labels %j as %j', (platform, label) => {
    expect(DeviceIdentity.deviceLabel(platform)).toBe(label);
  });
});
