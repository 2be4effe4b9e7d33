import { createHash } from 'node:crypto';
import { basename, relative } from 'node:path';

/**
 * The class names of our CSS Modules: the module's file name, the rule's own name and a short
 * hash of the file's path, say "passcodeViews_keypadRow_k3Xb9". Readable in the browser's
 * inspector, apart across files, and the same on every machine (the path is taken from the
 * project's root, not the disk's).
 */
export function cssModuleClassName(root: string) {
  return (local: string, file: string): string => {
    const path = relative(root, file.split('?')[0]).replaceAll('\\', '/');
    const name = basename(path).replace(/\.module\.css$/, '');
    const hash = createHash('sha256').update(path).digest('base64url').slice(0, 5);
    return `${name}_${local}_${hash}`;
  };
}
