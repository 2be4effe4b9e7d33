import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, loadEnv, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';

/**
 * Real pushes, only in a build given the web-push key beside the Firebase options:
 * - `__PUSH_MESSAGING__` tells the app's code whether it may fetch the messaging SDK; false
 *   leaves that code out of the build altogether;
 * - the service worker becomes the bundled push half (src/app/serviceWorker/pushWorker.ts)
 *   followed by public/sw.js. Without the key the worker is public/sw.js exactly as it is.
 */
export const PUSH_KEY_SETTING = 'VITE_FIREBASE_VAPID_KEY';
const WORKER_ENTRY = 'src/app/serviceWorker/pushWorker.ts';
const WORKER_FILE = 'sw.js';

export function hasPushMessaging(env: Record<string, string | undefined>): boolean {
  return (env[PUSH_KEY_SETTING]?.trim() ?? '') !== '';
}

export function pushWorker(): Plugin {
  let enabled = false;
  let resolved: ResolvedConfig | null = null;
  return {
    name: 'push-worker',
    config(user, { mode, command }) {
      // The mode's file and the environment, as the app's own settings are read. The dev server
      // serves public/sw.js as it is, without the push half: it keeps the stand-in.
      const env = loadEnv(mode, resolve(user.root ?? process.cwd(), user.envDir || ''), 'VITE_');
      enabled = command === 'build' && hasPushMessaging(env);
      return { define: { __PUSH_MESSAGING__: JSON.stringify(enabled) } };
    },
    configResolved(config) {
      resolved = config;
    },
    async closeBundle() {
      const config = resolved;
      if (!enabled || config === null || config.command !== 'build') return;
      const outDir = resolve(config.root, config.build.outDir);
      const baseWorker = join(outDir, WORKER_FILE);
      if (!existsSync(baseWorker)) throw new Error(`push-worker: ${WORKER_FILE} is missing from the build.`);
      const pushHalf = await bundleWorker(config);
      writeFileSync(baseWorker, `${pushHalf}\n${readFileSync(baseWorker, 'utf8')}`);
    },
  };
}

/** The push half as one classic script: a service worker cannot import modules on demand. */
async function bundleWorker(config: ResolvedConfig): Promise<string> {
  const result = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '@': resolve(config.root, 'src') } },
    define: { __PUSH_MESSAGING__: 'true', 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      emptyOutDir: false,
      minify: true,
      lib: { entry: resolve(config.root, WORKER_ENTRY), formats: ['iife'], name: 'appPushWorker' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((output) => output.output).filter((item) => item.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`push-worker: expected one script, got ${chunks.length}.`);
  return chunks[0]!.code;
}
