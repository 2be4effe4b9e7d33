/*
 * Checks when the observer runs a reminder sync, and how the pending flag is stored and taken.
 * `mount` renders it around a paragraph with a mocked `syncAll` and in-memory preferences, while
 * `setVisibility` plays leaving and returning to the app. Timers are real here, so the tests wait
 * for the first frame.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { ReminderSyncLifecycleObserver } from './ReminderSyncLifecycleObserver';
import { PENDING_REMINDER_SETTINGS_SYNC_KEY, ReminderSyncFlagStore } from './reminderSyncFlagStore';

/**
 * An own property on `document` hides the built-in getter; `configurable` allows it to be defined
 * again on the next call.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The override outlives a test, so it is put back to visible for the next one.
afterEach(() => setVisibility('visible'));

async function mount(flagSet: boolean) {
  const preferences = new MemoryPreferences(flagSet ? { [PENDING_REMINDER_SETTINGS_SYNC_KEY]: true } : {});
  const flags = new ReminderSyncFlagStore(preferences);
  const sync = { syncAll: vi.fn(async () => {}) };
  const view = render(
    <ReminderSyncLifecycleObserver sync={sync} flags={flags}>
      <p>content</p>
    </ReminderSyncLifecycleObserver>,
  );
  return { ...view, sync, preferences, flags };
}

describe('ReminderSyncLifecycleObserver', () => {
  it('shows its child and syncs once after the first frame', async () => {
    const { getByText, sync } = await mount(false);
    expect(getByText('content')).toBeTruthy();
    // The first sync waits for a frame, so rendering alone must not have started it.
    expect(sync.syncAll).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(sync.syncAll).toHaveBeenCalledTimes(1));
  });

  it('on a return to the app takes the flag the background left and runs one sync', async () => {
    const { sync, preferences } = await mount(false);
    await vi.waitFor(() => expect(sync.syncAll).toHaveBeenCalledTimes(1));
    // Set only after the first sync, which would otherwise have taken the flag itself.
    await preferences.setBool(PENDING_REMINDER_SETTINGS_SYNC_KEY, true);
    await act(async () => setVisibility('hidden'));
    expect(sync.syncAll).toHaveBeenCalledTimes(1);
    await act(async () => setVisibility('visible'));
    await vi.waitFor(() => expect(sync.syncAll).toHaveBeenCalledTimes(2));
    expect(preferences.keys()).not.toContain(PENDING_REMINDER_SETTINGS_SYNC_KEY);
  });

  it('stops listening once it is gone', async () => {
    const { sync, unmount } = await mount(true);
    unmount();
    await act(async () => setVisibility('visible'));
    // Gives a frame that was not cancelled real time to fire before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sync.syncAll).not.toHaveBeenCalled();
  });
});

describe('ReminderSyncFlagStore', () => {
  it('hands out a set flag once and removes it; false is never written', async () => {
    const preferences = new MemoryPreferences();
    const flags = new ReminderSyncFlagStore(preferences);
    expect(await flags.consumePending()).toBe(false);
    expect(preferences.keys()).toEqual([]);
    await flags.markPending();
    expect(flags.read()).toBe(true);
    expect(await flags.consumePending()).toBe(true);
    // After removal `read` gives null, not false: the key is gone.
    expect([flags.read(), await flags.consumePending()]).toEqual([null, false]);
  });
});
