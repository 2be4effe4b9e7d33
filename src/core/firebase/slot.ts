import type { FirebasePlatform } from '@/platform/firebase';
import { StateError } from '@/core/l10n';

let installed: FirebasePlatform | null = null;

/** Start-up sets the one Firebase platform of the run; tests set their own or null. */
export function installFirebasePlatform(platform: FirebasePlatform | null): void {
  installed = platform;
}

/** The run's Firebase platform; a state error before start-up has set it. */
export function firebaseServices(): FirebasePlatform {
  if (!installed) throw new StateError('Firebase has not been set up.');
  return installed;
}
