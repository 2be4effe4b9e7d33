import { BIOMETRIC_CREDENTIAL_ID_KEY, type BiometricAuthenticator } from './biometrics';
import type { SecureStorage, SecureStorageOptions } from './secureStorage';

export { BIOMETRIC_CREDENTIAL_ID_KEY };

const PROMPT_TIMEOUT_MS = 60_000;
/** The "user verified" bit of the authenticator data's flags byte. */
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;
/** ES256 and RS256: between them every platform authenticator is covered. */
const KEY_ALGORITHMS = [-7, -257];

/** The parts of WebAuthn used here. */
export interface WebAuthnApi {
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

export function browserWebAuthn(): WebAuthnApi | null {
  if (typeof PublicKeyCredential === 'undefined') return null;
  if (typeof PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') return null;
  const credentials = typeof navigator === 'undefined' ? undefined : navigator.credentials;
  if (!credentials) return null;
  return {
    isUserVerifyingPlatformAuthenticatorAvailable: () =>
      PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    create: (options) => credentials.create(options),
    get: (options) => credentials.get(options),
  };
}

export interface WebAuthnBiometricsOptions {
  storage: SecureStorage;
  storageOptions: SecureStorageOptions;
  /** The app's name, which the browser and the device's passkey list show for the credential. */
  appName: string;
  /** The browser's WebAuthn by default; null where there is none. */
  api?: WebAuthnApi | null;
  random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

interface CredentialWithResponse {
  rawId: ArrayBuffer;
  response: { authenticatorData?: ArrayBuffer; getAuthenticatorData?: () => ArrayBuffer };
}

function hasResponse(credential: Credential | null): credential is Credential & CredentialWithResponse {
  return credential !== null && 'rawId' in credential && 'response' in credential;
}

/** Whether the authenticator says it verified the user; an answer without its data counts as no. */
function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (authenticatorData === undefined || authenticatorData.byteLength <= FLAGS_OFFSET) return false;
  return (new Uint8Array(authenticatorData)[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

function toBase64Url(buffer: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/**
 * The biometric check of the browser: WebAuthn on the device's own (platform) authenticator with
 * user verification required. The first prompt, which the app shows when a fingerprint feature
 * is turned on, makes a credential and keeps its id in secure storage; later prompts ask the
 * device to use it. Only the device's yes or no counts here: nothing goes to a server.
 * WebAuthn has no place for a reason text, and the device may accept its screen lock in place
 * of a fingerprint; neither can be chosen from a web page.
 */
export class WebAuthnBiometrics implements BiometricAuthenticator {
  private readonly storage: SecureStorage;
  private readonly storageOptions: SecureStorageOptions;
  private readonly appName: string;
  private readonly api: WebAuthnApi | null;
  private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

  constructor(options: WebAuthnBiometricsOptions) {
    this.storage = options.storage;
    this.storageOptions = options.storageOptions;
    this.appName = options.appName;
    this.api = options.api === undefined ? browserWebAuthn() : options.api;
    this.random = options.random ?? ((bytes) => crypto.getRandomValues(bytes));
  }

  async isAvailable(): Promise<boolean> {
    if (this.api === null) return false;
    try {
      return (await this.api.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
    } catch {
      return false;
    }
  }

  async authenticate(_reason: string): Promise<boolean> {
    const api = this.api;
    if (api === null || !(await this.isAvailable())) return false;
    const storedId = await this.storage.read(BIOMETRIC_CREDENTIAL_ID_KEY, this.storageOptions);
    try {
      return storedId !== null && storedId !== '' ? await this.confirm(api, storedId) : await this.enrol(api);
    } catch (error) {
      // Cancelled, timed out, not recognised, or refused by the browser.
      if (error instanceof DOMException) return false;
      throw error;
    }
  }

  private async enrol(api: WebAuthnApi): Promise<boolean> {
    const credential = await api.create({
      publicKey: {
        rp: { name: this.appName },
        user: { id: this.bytes(16), name: this.appName, displayName: this.appName },
        challenge: this.bytes(32),
        pubKeyCredParams: KEY_ALGORITHMS.map((alg) => ({ type: 'public-key' as const, alg })),
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!hasResponse(credential)) return false;
    // Older browsers lack the accessor; they still refuse to finish without the required check.
    const data = credential.response.getAuthenticatorData?.();
    if (data !== undefined && !userVerified(data)) return false;
    await this.storage.write(BIOMETRIC_CREDENTIAL_ID_KEY, toBase64Url(credential.rawId), this.storageOptions);
    return true;
  }

  private async confirm(api: WebAuthnApi, credentialId: string): Promise<boolean> {
    const credential = await api.get({
      publicKey: {
        challenge: this.bytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    return hasResponse(credential) && userVerified(credential.response.authenticatorData);
  }

  private bytes(count: number): Uint8Array<ArrayBuffer> {
    return this.random(new Uint8Array(count));
  }
}
