import type { Plugin } from 'vite';
import { hasPushMessaging } from './firebaseBuild.ts';

/**
 * The service worker's push half (src/serviceWorker/messaging.ts) only in a build given the
 * web-push key beside the Firebase settings. Anywhere else, the dev server included (it keeps the
 * push stand-in), sw.ts's import of it resolves to withoutMessaging.ts, so that the worker holds
 * no messaging code. Used by the app's own build (for the dev server's worker) and by the
 * worker's build.
 */
export function workerMessaging(): Plugin {
  let enabled = false;
  return {
    name: 'worker-messaging',
    enforce: 'pre',
    configResolved(config) {
      enabled =
        config.command === 'build' && hasPushMessaging(config.env as Record<string, string | undefined>);
    },
    async resolveId(source, importer, options) {
      if (enabled || source !== './messaging' || !importer) return null;
      if (!/[\\/]src[\\/]serviceWorker[\\/]sw\.ts(\?.*)?$/.test(importer)) return null;
      return this.resolve('./withoutMessaging', importer, { ...options, skipSelf: true });
    },
  };
}
