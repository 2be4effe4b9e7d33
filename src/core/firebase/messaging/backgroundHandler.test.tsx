/*
 * Tests the background push handler alone, then together with the code that takes the flag it
 * leaves. The first group records the order of the handler's steps against in-memory preferences.
 * The second follows the flag from the handler's write to its use: through the lifecycle observer
 * when the page becomes visible, and through two separate openings of one IndexedDB store. The
 * flag must be taken once and then be gone.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReminderSyncLifecycleObserver } from '@/core/notifications/ReminderSyncLifecycleObserver';
import {
  PENDING_REMINDER_SETTINGS_SYNC_KEY,
  ReminderSyncFlagStore,
} from '@/core/notifications/reminderSyncFlagStore';
import { IndexedDbPreferences } from '@/platform/indexedDbPreferences';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import type { KeyValuePreferences } from '@/platform/preferences';
import type { PushMessage } from '@/platform/pushMessaging';
import { WebCryptoSecureStorage } from '@/platform/webCryptoSecureStorage';
import { firebaseMessagingBackgroundHandler } from './backgroundHandler';

/** The handler where it runs: only the preferences the app reads, and a log. */
function context(preferences: KeyValuePreferences) {
  // One shared list for set-up, logging and opening preferences, so a test can assert their
  // relative order and not just that they happened.
  const steps: string[] = [];
  return {
    steps,
    handlerContext: {
      initializeFirebaseApp: async () => {
        steps.push('firebase');
      },
      openPreferences: async () => {
        steps.push('preferences');
        return preferences;
      },
      log: (line: string) => steps.push(line),
    },
  };
}

const message = (data: Record<string, string>, messageId?: string): PushMessage => ({ data, messageId });

describe('firebaseMessagingBackgroundHandler', () => {
  // Each row gives a title, the message, the exact steps expected and the flag afterwards, where
  // null means that it was never written.
  it.each([
    [
      'reminder_settings_sync sets the flag',
      message({ type: 'reminder_settings_sync' }, 'm-1'),
      ['firebase', 'FCM background: reminder_settings_sync received (m-1)', 'preferences'],
      true,
    ],
    [
      'notifications_sync only logs, a missing id as null',
      message({ type: 'notifications_sync' }),
      ['firebase', 'FCM background: notifications_sync received (null)'],
      null,
    ],
    ['a message without a type does nothing', message({ notification_id: '57' }, 'm-2'), ['firebase'], null],
    ['another type does nothing', message({ type: 'promo' }, 'm-3'), ['firebase'], null],
  ])('%s', async (_case, received, steps, flag) => {
    const preferences = new MemoryPreferences();
    const handler = context(preferences);
    await firebaseMessagingBackgroundHandler(received, handler.handlerContext);
    // Exact equality also proves what did not happen: only reminder_settings_sync reaches
    // "preferences", and it logs before opening them.
    expect(handler.steps).toEqual(steps);
    expect(preferences.getBool(PENDING_REMINDER_SETTINGS_SYNC_KEY)).toBe(flag);
  });

  it('passes a failure to write the flag on to the platform', async () => {
    const preferences = new MemoryPreferences();
    // The handler awaits the write, so this rejection has to come out of its own promise instead
    // of being lost.
    vi.spyOn(preferences, 'setBool').mockRejectedValue(new Error('quota'));
    await expect(
      firebaseMessagingBackgroundHandler(
        message({ type: 'reminder_settings_sync' }),
        context(preferences).handlerContext,
      ),
    ).rejects.toThrow('quota');
  });
});

describe('the flag the background leaves', () => {
  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  });

  function resume() {
    // An own property on document hides the built-in getter; configurable allows it to be defined
    // again by later calls.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('is taken by the next return to the app, which runs one sync', async () => {
    const preferences = new MemoryPreferences();
    const sync = { syncAll: vi.fn(async () => {}) };
    render(<ReminderSyncLifecycleObserver sync={sync} flags={new ReminderSyncFlagStore(preferences)} />);
    // Mounting triggers a sync of its own. Waiting for it first means the second call can only
    // come from the resume below.
    await vi.waitFor(() => expect(sync.syncAll).toHaveBeenCalledTimes(1));

    await firebaseMessagingBackgroundHandler(
      message({ type: 'reminder_settings_sync' }),
      context(preferences).handlerContext,
    );
    // The handler itself syncs nothing: the flag stays set until the app returns.
    expect(preferences.getBool(PENDING_REMINDER_SETTINGS_SYNC_KEY)).toBe(true);
    await act(async () => resume());
    await vi.waitFor(() => expect(sync.syncAll).toHaveBeenCalledTimes(2));
    // Checks the key list, since taking the flag must remove the key and not merely store false.
    expect(preferences.keys()).not.toContain(PENDING_REMINDER_SETTINGS_SYNC_KEY);
  });

  it('is seen by the running app when the service worker wrote it to storage beside it', async () => {
    // Two openings of one store: the app's, whose values are read at opening, and the worker's.
    const cipher = () => new WebCryptoSecureStorage('bg_flag_secure').cipherFor('app_secure', 'preferences');
    // Opened before the worker writes, so the values this instance read at opening do not include
    // the flag; consumePending has to find it in the storage beneath.
    const app = await IndexedDbPreferences.open(cipher(), 'bg_flag_prefs');
    const flags = new ReminderSyncFlagStore(app);
    const worker = await IndexedDbPreferences.open(cipher(), 'bg_flag_prefs');
    await firebaseMessagingBackgroundHandler(
      message({ type: 'reminder_settings_sync' }),
      context(worker).handlerContext,
    );
    expect(await flags.consumePending()).toBe(true);
    // Taking the flag clears it, so one push cannot cause two syncs.
    expect(await flags.consumePending()).toBe(false);
    // A third opening reads the store afresh, proving that the flag left the storage and not only
    // the app instance's memory.
    const reopened = await IndexedDbPreferences.open(cipher(), 'bg_flag_prefs');
    expect(reopened.getBool(PENDING_REMINDER_SETTINGS_SYNC_KEY)).toBeNull();
  });
});
