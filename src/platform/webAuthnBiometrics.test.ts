/*
 * Runs WebAuthnBiometrics against a scripted WebAuthn API and in-memory storage, so an
 * authenticator's answers can be replayed without a device or a prompt. The builders forge just
 * the fields the class reads: a raw id and the flags byte that says whether the user was verified.
 * An empty store sends authenticate to create and a stored id sends it to get, so a test picks its
 * branch by seeding the storage or leaving it empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from './memorySecureStorage';
import type { SecureStorageOptions } from './secureStorage';
import { BIOMETRIC_CREDENTIAL_ID_KEY, WebAuthnBiometrics, type WebAuthnApi } from './webAuthnBiometrics';

const OPTIONS: SecureStorageOptions = { area: 'test', resetOnDecryptFailure: true };
/**
 * Plain base64 of these four bytes is "+/8BAg==". It holds both characters that base64url replaces
 * and the padding it drops, so a missed step in the conversion shows up.
 */
const RAW_ID = new Uint8Array([0xfb, 0xff, 0x01, 0x02]).buffer;
const RAW_ID_TEXT = '-_8BAg';

/** Authenticator data: 32 bytes of relying-party hash, then the flags byte. */
function authenticatorData(flags: number): ArrayBuffer {
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}
/**
 * 0x05 sets the present bit (0x01) and the verified bit (0x04), so masking with 0x04 leaves 4.
 * PRESENT_ONLY masks to 0 and must count as a refusal.
 */
const VERIFIED = 0x05;
const PRESENT_ONLY = 0x01;

/**
 * Null flags give a response without getAuthenticatorData, as from a browser that lacks the
 * accessor.
 */
function made(flags: number | null) {
  return {
    rawId: RAW_ID,
    response: flags === null ? {} : { getAuthenticatorData: () => authenticatorData(flags) },
  } as unknown as Credential;
}
/**
 * An assertion carries its authenticator data as a property, while a new credential offers it
 * through a method.
 */
const asserted = (flags: number) =>
  ({ rawId: RAW_ID, response: { authenticatorData: authenticatorData(flags) } }) as unknown as Credential;

function setup(api: Partial<WebAuthnApi> = {}) {
  const fake = {
    isUserVerifyingPlatformAuthenticatorAvailable: vi.fn(
      api.isUserVerifyingPlatformAuthenticatorAvailable ?? (async () => true),
    ),
    create: vi.fn(api.create ?? (async () => made(VERIFIED))),
    get: vi.fn(api.get ?? (async () => asserted(VERIFIED))),
  };
  const storage = new MemorySecureStorage();
  const biometrics = new WebAuthnBiometrics({
    storage,
    storageOptions: OPTIONS,
    appName: 'برنامه',
    api: fake,
  });
  return {
    biometrics,
    fake,
    storage,
    // Reads the storage at the moment of the call, so a test sees the state after its prompts;
    // undefined means no id was written.
    storedId: () => storage.snapshot(OPTIONS.area)[BIOMETRIC_CREDENTIAL_ID_KEY],
  };
}

describe('WebAuthnBiometrics', () => {
  it('is unavailable and never prompts without WebAuthn', async () => {
    const biometrics = new WebAuthnBiometrics({
      storage: new MemorySecureStorage(),
      storageOptions: OPTIONS,
      appName: 'x',
      api: null,
    });
    expect(await biometrics.isAvailable()).toBe(false);
    expect(await biometrics.authenticate('چرا')).toBe(false);
  });

  // Leaving api out makes the constructor look for the browser's own WebAuthn, whereas the
  // explicit null above is taken as it is.
  it('finds no WebAuthn in the test browser', async () => {
    const biometrics = new WebAuthnBiometrics({
      storage: new MemorySecureStorage(),
      storageOptions: OPTIONS,
      appName: 'x',
    });
    expect(await biometrics.isAvailable()).toBe(false);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['says no', async () => false],
    ['fails', async () => Promise.reject(new Error('x'))],
  ])('is unavailable when the platform authenticator check %s', async (_label, check) => {
    const { biometrics, fake } = setup({ isUserVerifyingPlatformAuthenticatorAvailable: check });
    expect(await biometrics.isAvailable()).toBe(false);
    expect(await biometrics.authenticate('چرا')).toBe(false);
    expect(fake.create).not.toHaveBeenCalled();
  });

  it('makes a platform credential with user verification on the first prompt, then uses it', async () => {
    const { biometrics, fake, storedId } = setup();
    expect(await biometrics.authenticate('چرا')).toBe(true);
    const creation = fake.create.mock.calls[0];
    expect(creation[0].publicKey?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(storedId()).toBe(RAW_ID_TEXT);

    expect(await biometrics.authenticate('چرا')).toBe(true);
    expect(fake.create).toHaveBeenCalledTimes(1);
    const request = fake.get.mock.calls[0][0].publicKey!;
    expect(request.userVerification).toBe('required');
    // The id was stored as text, so equal bytes here prove that the base64url encoding and
    // decoding undo each other.
    expect([...new Uint8Array(request.allowCredentials![0].id as ArrayBuffer)]).toEqual([
      0xfb, 0xff, 0x01, 0x02,
    ]);
  });

  // Each case stops before the storage write by another way: authenticate catches the
  // DOMException, the flags check refuses 0x01, and null is no credential at all.
  it.each<[string, Partial<WebAuthnApi>, string | undefined]>([
    [
      'the first prompt is cancelled',
      { create: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
      undefined,
    ],
    ['the new credential is not user-verified', { create: async () => made(PRESENT_ONLY) }, undefined],
    ['no credential is made', { create: async () => null }, undefined],
  ])('answers false and keeps no credential when %s', async (_label, api, stored) => {
    const { biometrics, storedId } = setup(api);
    expect(await biometrics.authenticate('چرا')).toBe(false);
    expect(storedId()).toBe(stored);
  });

  it('keeps a credential from a browser that cannot show its authenticator data', async () => {
    const { biometrics, storedId } = setup({ create: async () => made(null) });
    expect(await biometrics.authenticate('چرا')).toBe(true);
    expect(storedId()).toBe(RAW_ID_TEXT);
  });

  it.each<[string, WebAuthnApi['get'], boolean]>([
    ['recognised', async () => asserted(VERIFIED), true],
    ['present but not verified', async () => asserted(PRESENT_ONLY), false],
    ['cancelled', async () => Promise.reject(new DOMException('no', 'NotAllowedError')), false],
    ['timed out', async () => Promise.reject(new DOMException('late', 'AbortError')), false],
    ['answered with nothing', async () => null, false],
  ])('answers a later prompt that was %s with %s', async (_label, get, expected) => {
    const { biometrics, storage } = setup({ get });
    // Without this id authenticate would enrol through the default create and answer true, and get
    // would not be tried.
    await storage.write(BIOMETRIC_CREDENTIAL_ID_KEY, RAW_ID_TEXT, OPTIONS);
    expect(await biometrics.authenticate('چرا')).toBe(expected);
  });
});
