import type { SecureStorageOptions } from '@/platform/secureStorage';

/** The one secure-storage configuration of every secure key of the app. */
export const appSecureStorageOptions: SecureStorageOptions = Object.freeze({
  area: 'app_secure',
  resetOnDecryptFailure: true,
});
