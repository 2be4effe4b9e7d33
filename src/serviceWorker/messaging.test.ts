/*
 * Checks what a background push leaves behind and where a tap on a shown push ends up. The first
 * group calls the worker's handler directly, compares it step by step with the app's own, and
 * reads the flag back through the app's flag store. The second runs a tap against a fake worker
 * scope and click event, waits for the work the tap handed to `waitUntil`, then looks at the
 * posted message, the opened window and the launch record. Each fake worker has an in-memory
 * IndexedDB of its own, so no launch record carries over between taps.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { firebaseMessagingBackgroundHandler } from '@/core/firebase/messaging/backgroundHandler';
import { ReminderSyncFlagStore } from '@/core/notifications/reminderSyncFlagStore';
import { appSecureStorageOptions } from '@/core/storage/secureStorageOptions';
import { IndexedDbPreferences } from '@/platform/indexedDbPreferences';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { openNotificationsDatabase, PUSH_LAUNCH, takeLaunchRecord } from '@/platform/notificationsDatabase';
import type { KeyValuePreferences } from '@/platform/preferences';
import { PUSH_OPENED_MESSAGE, type PushMessage } from '@/platform/pushMessaging';
import { WebCryptoSecureStorage } from '@/platform/webCryptoSecureStorage';
import {
  backgroundMessage,
  openAppPreferences,
  PENDING_REMINDER_SETTINGS_SYNC_KEY,
  takeFirebaseTap,
  type BackgroundContext,
  type MessagingWorkerScope,
} from './messaging';

/**
 * Firebase setup, opening the preferences and log lines all land in one array, so a test checks
 * their order too: a settings push must give 'firebase', the log line, then 'preferences'.
 */
function context(preferences: KeyValuePreferences): { steps: string[]; context: BackgroundContext } {
  const steps: string[] = [];
  return {
    steps,
    context: {
      initializeFirebaseApp: async () => {
        steps.push('firebase');
      },
      openPreferences: async () => {
        steps.push('preferences');
        return preferences;
      },
      log: (line) => steps.push(line),
    },
  };
}

const message = (data: Record<string, string>, messageId?: string): PushMessage => ({ data, messageId });

describe('a push in the background, in the worker', () => {
  // The app's own handler runs where the platform hands it background pushes (the stand-in):
  // the worker's must do exactly what it does.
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
  ])('%s, as the app would', async (_case, received, steps, flag) => {
    // Both handlers get the same push but fresh preferences and a fresh step list, so a flag set
    // by the first cannot satisfy the check on the second.
    for (const handler of [backgroundMessage, firebaseMessagingBackgroundHandler]) {
      const preferences = new MemoryPreferences();
      const run = context(preferences);
      await handler(received, run.context);
      expect(run.steps).toEqual(steps);
      // A key never written reads as null here, so the null rows would also fail for a handler
      // that wrote false.
      expect(preferences.getBool(PENDING_REMINDER_SETTINGS_SYNC_KEY)).toBe(flag);
    }
  });

  it('leaves the flag where the running app takes it', async () => {
    // Opened before the push arrives, while the handler opens its own instance through
    // `openAppPreferences`. The flag is found only if the already open instance sees the other's
    // write and both agree on area, cipher purpose and key name.
    const app = await IndexedDbPreferences.open(
      new WebCryptoSecureStorage().cipherFor(appSecureStorageOptions.area, 'preferences'),
    );
    const flags = new ReminderSyncFlagStore(app);
    await backgroundMessage(message({ type: 'reminder_settings_sync' }), {
      initializeFirebaseApp: async () => {},
      openPreferences: openAppPreferences,
      log: () => {},
    });
    // Taking the flag also clears it: the second call must find nothing, or one push would cause
    // repeated syncs.
    expect(await flags.consumePending()).toBe(true);
    expect(await flags.consumePending()).toBe(false);
  });

  it('passes a failure to write the flag on to Firebase', async () => {
    const preferences = new MemoryPreferences();
    // The rejection reaches the caller only because `backgroundMessage` awaits `setBool`; without
    // that await the handler would resolve and the lost flag would go unnoticed.
    preferences.failWritesWith(new Error('quota'));
    await expect(
      backgroundMessage(message({ type: 'reminder_settings_sync' }), context(preferences).context),
    ).rejects.toThrow('quota');
  });
});

/**
 * `windows` is what `matchAll` answers: an empty list sends the tap down the launch record path.
 * The factory is returned so that a test can read that record; listeners are ignored because the
 * tests call `takeFirebaseTap` themselves.
 */
function worker(windows: { focus: () => Promise<unknown>; postMessage: (message: unknown) => void }[]) {
  const indexedDB = new IDBFactory();
  const openWindow = vi.fn(async () => null);
  const scope: MessagingWorkerScope = {
    clients: { matchAll: vi.fn(async () => windows) as unknown as Clients['matchAll'], openWindow },
    registration: { scope: 'https://app.example.ir/' },
    indexedDB,
    addEventListener: () => {},
  };
  return { scope, indexedDB, openWindow };
}

/**
 * Collects what the handler passes to `waitUntil`. Call `done` only after the handler has run, as
 * it waits for the promises collected by then; with none it resolves at once.
 */
function click(data: unknown, action = '') {
  const waited: Promise<unknown>[] = [];
  const event = {
    action,
    notification: { data, close: vi.fn() },
    stopImmediatePropagation: vi.fn(),
    waitUntil: (work: Promise<unknown>) => waited.push(work),
  };
  return { event, done: () => Promise.all(waited) };
}

/** A notification Firebase showed for a push. */
const shown = {
  FCM_MSG: {
    data: { type: 'medication_reminder', notification_id: '9' },
    notification: { title: 'یادآور دارو', body: 'قرص' },
    fcmMessageId: 'fcm-1',
  },
};
/**
 * What `shown` must turn into: the same data and notification, with `fcmMessageId` 'fcm-1' now
 * under `messageId`.
 */
const opened: PushMessage = {
  data: { type: 'medication_reminder', notification_id: '9' },
  notification: { title: 'یادآور دارو', body: 'قرص' },
  messageId: 'fcm-1',
};

describe('a tap on a push the worker showed', () => {
  it('is handed to an open window of the app as an opened message, and to no other listener', async () => {
    const postMessage = vi.fn();
    const { scope, openWindow } = worker([{ focus: async () => undefined, postMessage }]);
    const { event, done } = click(shown);
    // The answer comes back synchronously, before the hand-over has finished; the posted message
    // can be checked only after `done`.
    expect(takeFirebaseTap(scope, event as unknown as NotificationEvent)).toBe(true);
    await done();
    expect(event.stopImmediatePropagation).toHaveBeenCalled();
    expect(event.notification.close).toHaveBeenCalled();
    expect(postMessage).toHaveBeenCalledWith({ type: PUSH_OPENED_MESSAGE, message: opened });
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('without a window, is kept by id and data, without its title and body, for the window it opens', async () => {
    const { scope, indexedDB, openWindow } = worker([]);
    const { event, done } = click(shown);
    takeFirebaseTap(scope, event as unknown as NotificationEvent);
    await done();
    expect(openWindow).toHaveBeenCalledWith('https://app.example.ir/');
    const record = await takeLaunchRecord(await openNotificationsDatabase(indexedDB), PUSH_LAUNCH);
    expect(record).toEqual({ data: opened.data, messageId: 'fcm-1' });
    // Searches the whole serialised record, so the health details would be found at any depth,
    // whatever field held them.
    expect(JSON.stringify(record)).not.toMatch(/یادآور دارو|قرص/);
  });

  // The first row has no `FCM_MSG` in its data; the second has it but names an action button.
  // Either one alone makes `takeFirebaseTap` return false before it touches the event.
  it.each([
    ['a local notification of the app', { id: 3, payload: '{"type":"water_reminder"}' }, ''],
    ['an action button of a push', shown, 'dismiss'],
  ])('leaves %s to the listeners after it', async (_case, data, action) => {
    const { scope, openWindow } = worker([]);
    const { event, done } = click(data, action);
    expect(takeFirebaseTap(scope, event as unknown as NotificationEvent)).toBe(false);
    await done();
    // Propagation must go on here, since the local notifications' listener is registered after the
    // push one and would otherwise never see the tap.
    expect(event.stopImmediatePropagation).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });
});
