import type { KeyValuePreferences } from './preferences';
import { PREFERENCE_CHANGED } from './preferenceTabs';

/** The key a tab's message names; null for anything the preferences do not send. */
function changedPreferenceOf(message: unknown): string | null {
  if (typeof message !== 'object' || message === null) return null;
  const { type, key } = message as { type?: unknown; key?: unknown };
  return type === PREFERENCE_CHANGED && typeof key === 'string' ? key : null;
}

/**
 * Follows the other tabs' changes of `prefs`: each key they name is read again into this tab's
 * copy (an unreadable one drops out of it), then handed to `listener`. Returns the way to stop.
 */
export function followOtherTabs(prefs: KeyValuePreferences, listener: (key: string) => void): () => void {
  return (
    prefs.tabs?.listen((message) => {
      const key = changedPreferenceOf(message);
      if (key === null) return;
      void (prefs.reload?.(key) ?? Promise.resolve()).catch(() => undefined).then(() => listener(key));
    }) ?? (() => {})
  );
}
