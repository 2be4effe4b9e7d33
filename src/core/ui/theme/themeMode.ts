import type { KeyValuePreferences } from '@/platform/preferences';
import { ValueNotifier } from '@/core/storage';

/** The looks the app knows. */
export type ThemeMode = 'light' | 'dark';

export const THEME_MODE_PREFERENCE_KEY = 'appThemeMode';

/** Keeps the user's choice of look; it outlives sign-out. */
export class ThemeModeController {
  /** Light until loaded; the root rebuilds with the other theme when it changes. */
  readonly mode = new ValueNotifier<ThemeMode>('light');

  constructor(private readonly preferences: KeyValuePreferences) {}

  static async open(preferences: KeyValuePreferences): Promise<ThemeModeController> {
    const controller = new ThemeModeController(preferences);
    await controller.load();
    return controller;
  }

  /** Only the stored text "dark" gives dark; anything else, or nothing, gives light. */
  async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = this.preferences.getString(THEME_MODE_PREFERENCE_KEY);
    } catch {
      // A value of another type under the key reads as no choice.
    }
    this.mode.value = stored === 'dark' ? 'dark' : 'light';
  }

  /**
   * Stores the mode and then switches to it. "system" is not a look of this app and is
   * ignored, as is the current mode. A failed write rejects and leaves the mode as it was.
   */
  async setMode(mode: ThemeMode | 'system'): Promise<void> {
    if (mode !== 'light' && mode !== 'dark') return;
    if (mode === this.mode.value) return;
    await this.preferences.setString(THEME_MODE_PREFERENCE_KEY, mode);
    this.mode.value = mode;
  }
}
