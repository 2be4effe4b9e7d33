import { readFileSync } from 'node:fs';

/*
 * The build's chunk graph, read from its manifest (vite.config.ts writes dist/.vite/manifest.json):
 * which files a start must fetch for a road, and which belong to another road only.
 */

interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
}

function manifest(dist: string): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8')) as Record<string, ManifestChunk>;
}

/** The file names of the chunks of `sources` and of all they import statically. */
export function chunkFilesOf(sources: readonly string[], dist = 'dist'): Set<string> {
  const chunks = manifest(dist);
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = chunks[key];
    if (!chunk) throw new Error(`The build has no chunk for ${key}`);
    files.add(chunk.file.replace(/^assets\//, ''));
    chunk.imports?.forEach(visit);
  };
  sources.forEach(visit);
  return files;
}

/** The chunks that only the features need: none of them belongs to a signed-out start. */
export function featureOnlyChunkFiles(dist = 'dist'): string[] {
  const signInRoad = chunkFilesOf(
    ['index.html', 'src/features/auth/pages/AuthEntryPage.tsx', 'src/app/startup/signInServices.ts'],
    dist,
  );
  const features = chunkFilesOf(
    [
      'src/app/startup/featureServices.ts',
      'src/platform/browserLocalNotifications.ts',
      'src/platform/pushMessagingStandIn.ts',
    ],
    dist,
  );
  return [...features].filter((file) => !signInRoad.has(file));
}
