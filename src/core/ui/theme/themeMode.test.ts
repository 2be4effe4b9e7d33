/*
 * Runs ThemeModeController over an in-memory preference store and checks which stored values open
 * as dark, that a write comes before the switch, and that a skipped or failed write leaves the
 * mode alone. Each case builds its own store, so no choice carries over from one to the next.
 */
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { THEME_MODE_PREFERENCE_KEY, ThemeModeController } from './themeMode';

describe('ThemeModeController', () => {
  it.each([
    ['nothing stored', {}, 'light'],
    ['"dark"', { appThemeMode: 'dark' }, 'dark'],
    ['"light"', { appThemeMode: 'light' }, 'light'],
    ['"Dark"', { appThemeMode: 'Dark' }, 'light'],
    ['"system"', { appThemeMode: 'system' }, 'light'],
    ['a boolean', { appThemeMode: true }, 'light'],
  ])('opens with %s as %s', async (_label, stored, expected) => {
    const controller = await ThemeModeController.open(new MemoryPreferences(stored));
    expect(controller.mode.value).toBe(expected);
  });

  it('stores a new mode before switching, and starts in it next time', async () => {
    const prefs = new MemoryPreferences();
    const controller = await ThemeModeController.open(prefs);
    const seen: string[] = [];
    // The listener reads the store at the moment the mode changes, so "dark:dark" shows that the
    // write had already landed. Switching first would record something else after the colon.
    controller.mode.addListener((mode) => seen.push(`${mode}:${prefs.getString(THEME_MODE_PREFERENCE_KEY)}`));

    await controller.setMode('dark');

    expect(seen).toEqual(['dark:dark']);
    expect((await ThemeModeController.open(prefs)).mode.value).toBe('dark');
  });

  it.each([
    ['the current mode', 'light'],
    ['the system mode', 'system'],
  ] as const)('writes nothing for %s', async (_label, mode) => {
    const prefs = new MemoryPreferences();
    const controller = await ThemeModeController.open(prefs);
    const write = vi.spyOn(prefs, 'setString');

    // The controller opened in light, so "light" stops at the same-mode check and "system" at the
    // check before it; both return ahead of setString.
    await controller.setMode(mode);

    expect(write).not.toHaveBeenCalled();
    expect(controller.mode.value).toBe('light');
  });

  it('keeps the mode when the write fails', async () => {
    const prefs = new MemoryPreferences();
    const controller = await ThemeModeController.open(prefs);
    const listener = vi.fn();
    controller.mode.addListener(listener);
    prefs.failWritesWith(new Error('disk full'));

    await expect(controller.setMode('dark')).rejects.toThrow('disk full');

    // The rejected write ends setMode before its assignment, so the notifier has nothing to
    // announce.
    expect(controller.mode.value).toBe('light');
    expect(listener).not.toHaveBeenCalled();
  });
});
