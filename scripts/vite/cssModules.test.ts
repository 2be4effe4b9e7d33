/*
 * Checks that generated class names are readable, equal across checkouts and distinct across
 * files. The paths are only strings, so no such files need to exist, and names are compared with
 * each other rather than with a fixed hash.
 */
import { describe, expect, it } from 'vitest';
import { cssModuleClassName } from './cssModules';

describe('cssModuleClassName', () => {
  const name = cssModuleClassName('/checkout/one');

  it('names a class after its file and rule, with a hash of the path from the root', () => {
    const made = name('keypadRow', '/checkout/one/src/features/app_lock/pages/passcodeViews.module.css');
    expect(made).toMatch(/^passcodeViews_keypadRow_[\w-]{5}$/);
    // Another checkout of the same project makes the same name.
    expect(
      cssModuleClassName('/checkout/two')(
        'keypadRow',
        '/checkout/two/src/features/app_lock/pages/passcodeViews.module.css',
      ),
    ).toBe(made);
  });

  it('keeps two files of the same name apart', () => {
    // Both names begin with list_row_, so only the hash of the differing folders can separate
    // them.
    const first = name('row', '/checkout/one/src/features/a/pages/list.module.css');
    const second = name('row', '/checkout/one/src/features/b/pages/list.module.css');
    expect(first).not.toBe(second);
  });

  it('reads the file without the query a bundler may add', () => {
    expect(name('row', '/checkout/one/src/x.module.css?used')).toBe(
      name('row', '/checkout/one/src/x.module.css'),
    );
  });
});
