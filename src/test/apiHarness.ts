/*
 * Builds API client and sign-in stacks for tests, with storage held in memory. `buildApiStack`
 * adds the interceptors and a shared session counter and talks to the address it is given;
 * `scriptedAuthStack` leaves those out and swaps the client's transport for a script. Both return
 * the pieces they wired, so a test can act through one and inspect another.
 */
import { scriptedTransport, type Script } from './scriptedTransport';
import { ApiClient, createApiClient, HttpError, installApiInterceptors } from '@/core/network';
import { AuthRepository, AuthSession } from '@/core/session';
import { CacheStore, SessionGenerationCounter, appSecureStorageOptions } from '@/core/storage';
import type { AppSettings } from '@/core/config';
import { AuthRemoteSource } from '@/features/auth/data/authRemoteSource';
import { SignInRepository } from '@/features/auth/data/signInRepository';
import { SecuritySettingsStore } from '@/features/app_lock/data/securitySettingsStore';
import { FirebaseStandIn } from '@/platform/firebaseStandIn';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { MemorySecureStorage } from '@/platform/memorySecureStorage';

export const TEST_APP_KEY = 'devOnlyv1vZW9PCjMp2QUNGZ3niv4UgVfKqRUHi7AK1k0QCYDjOgZK0BbS8Od5iA';

export function testSettings(apiBaseUrl: string): AppSettings {
  return {
    apiBaseUrl,
    siteAddress: 'http://127.0.0.1',
    appKey: TEST_APP_KEY,
    firebaseOptions: { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
    firebaseServices: null,
  };
}

/** The authenticated client wired as the app wires it, over in-memory platform services. */
export function buildApiStack(apiBaseUrl: string) {
  const settings = testSettings(apiBaseUrl);
  const preferences = new MemoryPreferences();
  const storage = new MemorySecureStorage();
  const firebase = new FirebaseStandIn();
  // As the composition root wires them: the cache drops what a sign-out overtook.
  const sessionGeneration = new SessionGenerationCounter();
  // The cache and the `AuthRepository` below must get the same counter: with separate ones, the
  // cache would not notice a session change made by the repository.
  const cache = new CacheStore(preferences, sessionGeneration);
  const securitySettings = new SecuritySettingsStore(storage);
  const client: ApiClient = createApiClient(settings);
  const remote = new AuthRemoteSource(client);
  const auth = new AuthRepository(
    remote,
    cache,
    securitySettings,
    storage,
    appSecureStorageOptions,
    {},
    sessionGeneration,
  );
  const signIn = new SignInRepository(remote, auth);
  // Comes last because the interceptors need the finished `auth`, which itself depends on this
  // client through `remote`.
  installApiInterceptors(client, auth, settings.appKey, () => firebase);
  // A function rather than a value, so each call takes a new snapshot of the area the session is
  // kept in.
  const storedSession = () => storage.snapshot(appSecureStorageOptions.area);
  return {
    settings,
    preferences,
    storage,
    firebase,
    sessionGeneration,
    cache,
    securitySettings,
    client,
    auth,
    signIn,
    storedSession,
  };
}

/**
 * Turns an expected `HttpError` into a plain result to assert on. Anything else is rethrown, so a
 * programming error still fails the test.
 */
export async function settle<T>(promise: Promise<T>): Promise<T | HttpError> {
  try {
    return await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
}

export { AuthSession };

/** A repository over a client whose server answers from a script, with in-memory storage. */
export function scriptedAuthStack(script: Script) {
  const client = new ApiClient({ baseURL: 'http://api.test/', headers: {} });
  const scripted = scriptedTransport(script);
  // Set before any request is made, so what the repositories send through this client goes to the
  // script and not to the base URL.
  client.transport = scripted.transport;
  const storage = new MemorySecureStorage();
  const remote = new AuthRemoteSource(client);
  const auth = new AuthRepository(
    remote,
    new CacheStore(new MemoryPreferences()),
    new SecuritySettingsStore(storage),
    storage,
  );
  return { client, storage, auth, signIn: new SignInRepository(remote, auth), sent: scripted.sent };
}
