import type { FirebaseApp } from 'firebase/app';
import type { FirebaseOptions } from './firebase';

/*
 * The one Firebase app of a page (or of the service worker, which has its own): every Firebase
 * service of the SDK starts from it. Its code is a chunk of its own, fetched on the first call.
 */

let app: Promise<FirebaseApp> | null = null;

/** The SDK's configuration for the project options. */
export function firebaseWebConfig(options: FirebaseOptions) {
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    ...(options.measurementId ? { measurementId: options.measurementId } : {}),
  };
}

/** The default app, initialised once with `options`; a failed load is tried again at the next call. */
export function loadFirebaseApp(options: FirebaseOptions): Promise<FirebaseApp> {
  app ??= import('firebase/app')
    .then(({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(firebaseWebConfig(options)))
    .catch((error: unknown) => {
      app = null;
      throw error;
    });
  return app;
}
