import { initFirebase, reportError, traceAsync } from '@/core/firebase';
import { SingleAssignment } from '@/core/config';
import { initAppDependencies, type AppDependencies, type StartupPlatform } from './dependencies';

/** Firebase and the services at the same time; later steps, one after the other. */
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
  // Then one after the other: the push set-up (with the local notifications) and the schedulers.
  await slot
    .get()
    .afterStart((error) => reportError(error, error instanceof Error ? error.stack : undefined, firebase));
}
