import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * The app sends every request through XMLHttpRequest (its time-outs count the bytes as they
 * arrive), so the build leaves axios's fetch adapter out: axios always finds XHR first in the
 * browser and never reaches it. Only the build changes; tests run axios as it ships.
 */
export function xhrOnly(): Plugin {
  const stub = fileURLToPath(new URL('./axiosFetchStub.js', import.meta.url));
  return {
    name: 'xhr-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './fetch.js' &&
        importer?.replaceAll('\\', '/').endsWith('axios/lib/adapters/adapters.js')
      )
        return stub;
      return null;
    },
  };
}
