import { initFirebase, traceAsync } from '@/core/firebase';
import { SingleAssignment } from '@/core/config';
import { initAppDependencies, type AppDependencies, type StartupPlatform } from './dependencies';

/**
 * Firebase and the core services at the same time. The push set-up and the schedulers come with
 * the feature services, once a session exists (sessionServices.ts).
 */
export async function runStartup(
  platform: StartupPlatform,
  slot: SingleAssignment<AppDependencies>,
): Promise<void> {
  const firebase = platform.firebase;
  const firebaseReady = initFirebase(platform.settings.firebaseOptions, firebase);
  const dependenciesReady = traceAsync(
    'app_dependencies_init',
    () => initAppDependencies(platform),
    firebase,
  ).then((dependencies) => slot.set(dependencies));
  const results = await Promise.allSettled([firebaseReady, dependenciesReady]);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}
