/*
 * The app's service worker (built from src/serviceWorker/): it keeps the app's files for starting
 * offline and shows its notifications. The dev server serves it as a module, under its own name.
 */

export const APP_WORKER_URL = import.meta.env.DEV
  ? `${import.meta.env.BASE_URL}dev-sw.js?dev-sw`
  : `${import.meta.env.BASE_URL}sw.js`;

export const APP_WORKER_OPTIONS: RegistrationOptions = { type: import.meta.env.DEV ? 'module' : 'classic' };

/**
 * Registers the worker (a second call finds the same registration). A browser without service
 * workers, or one that refuses it (a private window may), runs the app without: online only.
 */
export function registerAppWorker(
  container: Pick<ServiceWorkerContainer, 'register'> | undefined = globalThis.navigator?.serviceWorker,
): Promise<ServiceWorkerRegistration | null> {
  if (!container) return Promise.resolve(null);
  return container.register(APP_WORKER_URL, APP_WORKER_OPTIONS).catch((error: unknown) => {
    console.debug(`Service worker registration failed: ${String(error)}`);
    return null;
  });
}
