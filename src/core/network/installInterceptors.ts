/*
 * Registers the four interceptors on the given client; the Firebase getter is passed on uncalled.
 */
import type { FirebasePlatform } from '@/platform/firebase';
import type { AuthRepository } from '@/core/session/authRepository';
import type { ApiClient } from './apiClient';
import { AuthInterceptor } from './authInterceptor';
import { AppCheckInterceptor, AppKeyInterceptor, RequestMetricInterceptor } from './interceptors';

/** The interceptors of the authenticated client, in the order they run: metric, attestation, key, bearer. */
export function installApiInterceptors(
  apiClient: ApiClient,
  auth: AuthRepository,
  appKey: string,
  firebase: () => FirebasePlatform,
): void {
  // The getter is called per request inside a `try`, so a Firebase failure there only costs the
  // metric.
  apiClient.addInterceptor(new RequestMetricInterceptor(firebase));
  apiClient.addInterceptor(new AppCheckInterceptor(firebase));
  apiClient.addInterceptor(new AppKeyInterceptor(appKey));
  apiClient.addInterceptor(new AuthInterceptor(auth, apiClient));
}
