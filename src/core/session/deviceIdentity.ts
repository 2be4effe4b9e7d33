import { appSecureStorageOptions } from '@/core/storage';
import type { DeviceNames } from '@/platform/deviceDescription';
import {
  SecureStorageUnavailableError,
  type SecureStorage,
  type SecureStorageOptions,
} from '@/platform/secureStorage';

export const DEVICE_ID_KEY = 'device_id';

/** Fills the array with cryptographically strong random bytes and returns it. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

const webCryptoRandom: RandomBytes = (bytes) => crypto.getRandomValues(bytes);

/** A random (version 4) UUID in its usual lowercase 8-4-4-4-12 form. */
export function newUuidV4(random: RandomBytes = webCryptoRandom): string {
  const bytes = random(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0'));
  return [hex.slice(0, 4), hex.slice(4, 6), hex.slice(6, 8), hex.slice(8, 10), hex.slice(10, 16)]
    .map((group) => group.join(''))
    .join('-');
}

/** What every session-creating call tells the server about this device; members in this order. */
export interface DevicePayload {
  device_id: string;
  device_name: string;
  platform: string;
  os_version: string;
  app_version: string;
}

// A chunk of its own with the user-agent parser: only a sign-in needs it.
const nameThisDevice = () => import('@/platform/deviceDescription').then((module) => module.nameThisDevice());

// The server files every session and push token of the app under this platform.
const PLATFORM = 'android';
const APP_VERSION = '1.0.0';

/** Failures after which the id is kept in memory for this run instead. */
function isPlatformStorageError(error: unknown): boolean {
  return error instanceof SecureStorageUnavailableError || error instanceof DOMException;
}

/** The installation's device id, kept in secure storage and stable until the storage is cleared. */
export class DeviceIdentity {
  /** Used for the rest of the run when the storage cannot keep the id. */
  private fallbackId = '';

  constructor(
    private readonly storage: SecureStorage,
    private readonly storageOptions: SecureStorageOptions = appSecureStorageOptions,
    private readonly random: RandomBytes = webCryptoRandom,
    private readonly nameDevice: () => Promise<DeviceNames | null> = nameThisDevice,
  ) {}

  static deviceLabel(platform: string): string {
    if (platform === 'ios') return 'iOS device';
    if (platform === 'android') return 'Android device';
    return platform;
  }

  async deviceId(): Promise<string> {
    try {
      const stored = await this.storage.read(DEVICE_ID_KEY, this.storageOptions);
      if (stored !== null && stored !== '') return stored;
      const made = newUuidV4(this.random);
      await this.storage.write(DEVICE_ID_KEY, made, this.storageOptions);
      return made;
    } catch (error) {
      if (!isPlatformStorageError(error)) throw error;
      if (this.fallbackId === '') this.fallbackId = newUuidV4(this.random);
      return this.fallbackId;
    }
  }

  /** The browser and the system name the session truly; the platform stays the one the server takes. */
  async loginPayload(): Promise<DevicePayload> {
    const [deviceId, names] = await Promise.all([this.deviceId(), this.nameDevice().catch(() => null)]);
    return {
      device_id: deviceId,
      device_name: names?.deviceName ?? DeviceIdentity.deviceLabel(PLATFORM),
      platform: PLATFORM,
      os_version: names?.osVersion ?? PLATFORM,
      app_version: APP_VERSION,
    };
  }
}
