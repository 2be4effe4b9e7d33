/**
 * How the tabs of the app keep their copies of the shared preferences in step: a tab that has
 * written or removed a key says which on the preferences' channel (the key alone, never its
 * value); the others read that key again (`followOtherTabs`, a module of its own so that only
 * screens that follow other tabs carry it).
 */

/** The channel on which the tabs of the app tell each other which preference they changed. */
export const PREFERENCES_CHANNEL = 'app_preferences';
export const PREFERENCE_CHANGED = 'preferenceChanged';

/** What a tab sends once its change of `key` has landed. */
export function preferenceChanged(key: string): { type: string; key: string } {
  return { type: PREFERENCE_CHANGED, key };
}
