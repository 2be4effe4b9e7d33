import type { Rolldown } from 'vite';

/**
 * How the build splits the app into chunks.
 *
 * Chunk names, so that the size budget (.size-limit.js) and the journeys can tell them apart:
 * - "signin-…": the sign-in pages, fetched while the splash runs; "otp-…" the code page, which
 *   they fetch once a code is asked for;
 * - "shell-…": the signed-in shell;
 * - "feature-<name>-…": the pages of src/features/<name>/, fetched when first opened;
 * - "firebase-<service>-…": a service of the Firebase SDK, "firebase-shared-…" the SDK's code
 *   that its services share (only in a build with Firebase settings);
 * - anything else (code that two chunks share) keeps its module's name.
 */
const FIREBASE_MODULE = /\/node_modules\/(?:firebase|@firebase)\/([^/]+)\//;

export function chunkFileName(chunk: Rolldown.PreRenderedChunk): string {
  const facade = (chunk.facadeModuleId ?? '').replaceAll('\\', '/');
  if (/\/src\/features\/auth\/pages\/OtpVerificationRoute\./.test(facade)) return 'assets/otp-[hash].js';
  if (/\/src\/features\/auth\/pages\//.test(facade)) return 'assets/signin-[hash].js';
  if (/\/src\/app\/shell\//.test(facade)) return 'assets/shell-[hash].js';
  const feature = /\/src\/features\/([^/]+)\//.exec(facade)?.[1];
  if (feature) return `assets/feature-${feature}-[hash].js`;
  const firebase = FIREBASE_MODULE.exec(facade)?.[1];
  if (firebase) return `assets/firebase-${firebase}-[hash].js`;
  if (!facade && chunk.moduleIds.some((id) => FIREBASE_MODULE.test(id.replaceAll('\\', '/'))))
    return 'assets/firebase-shared-[hash].js';
  return 'assets/[name]-[hash].js';
}

/**
 * Our own modules run no code on import beyond defining what they export (none is imported for
 * its side effects alone). Saying so lets the bundler leave a module out of the first download
 * when the start-up only reaches it through an index (say, the kit's) and only a page chunk
 * uses it; otherwise every such module, with its styles, lands in the first download.
 */
export function hasSideEffects(id: string): boolean {
  return !/\/src\/.*\.tsx?$/.test(id.replaceAll('\\', '/'));
}
