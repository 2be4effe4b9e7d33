import { describe, expect, it, vi } from 'vitest';
import { appSecureStorageOptions } from '@/core/storage';
import { FirebaseStandIn } from '@/platform/firebaseStandIn';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { MemorySecureStorage } from '@/platform/memorySecureStorage';
import { BiometricAuthenticatorStandIn } from '@/platform/biometricsStandIn';
import { IndexedDbPreferences } from '@/platform/indexedDbPreferences';
import { WebCryptoSecureStorage } from '@/platform/webCryptoSecureStorage';
import { LocalNotificationsStandIn } from '@/platform/localNotificationsStandIn';
import { BrowserLocalNotifications } from '@/platform/browserLocalNotifications';
import { testSettings } from '@/test/apiHarness';
import type { AppDependencies, StartupPlatform } from './dependencies';
import { readSettings, STAND_IN_FIREBASE_OPTIONS } from '@/core/config';
import { SingleAssignment } from '@/core/config';
import { PushNotificationService, ReminderSyncCoordinator } from '@/core/notifications';
import { AuthSession } from '@/core/session';
import { SignInRepository } from '@/features/auth';
import { HomeRepository } from '@/features/home';
import { runStartup } from './startup';

/**
 * Overrides are spread last, so a test can swap a single piece. The returned `firebase` and
 * `storage` are the default instances; a test that overrides one of them must keep its own
 * reference, as the start no longer uses the returned one.
 */
function platform(overrides: Partial<StartupPlatform> = {}) {
  const firebase = new FirebaseStandIn();
  const storage = new MemorySecureStorage();
  const preferences = new MemoryPreferences({ appThemeMode: 'dark' });
  const value: StartupPlatform = {
    settings: testSettings('http://127.0.0.1:1/'),
    openPreferences: async () => preferences,
    secureStorage: storage,
    biometrics: new BiometricAuthenticatorStandIn(),
    firebase,
    localNotifications: async () => new LocalNotificationsStandIn(),
    ...overrides,
  };
  return { value, firebase, storage };
}

/**
 * Each start gets its own slot, because a slot accepts one value and throws on a second. When
 * `runStartup` rejects, the rejection passes through before the slot is read.
 */
async function start(p: StartupPlatform) {
  const slot = new SingleAssignment<AppDependencies>('AppDependencies');
  await runStartup(p, slot);
  return slot.get();
}

/** A start with a stored session, and the feature services it fetches. */
async function startSignedIn(p: StartupPlatform) {
  // Both tokens are in place before the start, with the same storage options the app uses, so the
  // session is restored and not created later.
  await p.secureStorage.write('accessToken', 'a', appSecureStorageOptions);
  await p.secureStorage.write('refreshToken', 'r', appSecureStorageOptions);
  const dependencies = await start(p);
  // `ready()` joins the set-up the start has already begun for a restored session, so this waits
  // for the push set-up and the schedulers without building a second set.
  return { dependencies, app: await dependencies.sessionServices.ready() };
}

describe('runStartup', () => {
  it('completes without a stored session, signed out, with the stored theme and Firebase set up', async () => {
    const { value, firebase } = platform();
    const dependencies = await start(value);
    expect(dependencies.auth.isSignedIn).toBe(false);
    expect(dependencies.themeMode.mode.value).toBe('dark');
    // A length of one catches a repeated set-up as well as a skipped one.
    expect(firebase.initializedOptions).toHaveLength(1);
    expect(firebase.appCheckActivations).toHaveLength(1);
  });

  it('restores a stored session and the lock settings before anything reads them', async () => {
    const { value, storage } = platform();
    await storage.write('accessToken', 'a', appSecureStorageOptions);
    await storage.write('refreshToken', 'r', appSecureStorageOptions);
    // The flag is stored as text and has to come back as the boolean `true` in the settings.
    await storage.write('appLockEnabled', 'true', appSecureStorageOptions);
    const dependencies = await start(value);
    expect(dependencies.auth.isSignedIn).toBe(true);
    expect(dependencies.securitySettings.settings.value.appLockEnabled).toBe(true);
  });

  // Each row breaks one step with a message of its own, so a rejection caused by some other step
  // would not satisfy the check.
  it.each([
    [
      'the preferences',
      (p: ReturnType<typeof platform>) =>
        (p.value = { ...p.value, openPreferences: () => Promise.reject(new Error('prefs')) }),
      'prefs',
    ],
    [
      'Firebase',
      (p: ReturnType<typeof platform>) => p.firebase.failOn('apps.initializeApp', new Error('firebase')),
      'firebase',
    ],
    [
      'the session read',
      (p: ReturnType<typeof platform>) => p.storage.failOn('read', 'accessToken', new Error('storage')),
      'storage',
    ],
  ])('fails when %s fail', async (_name, breakIt, message) => {
    const p = platform();
    breakIt(p);
    await expect(start(p.value)).rejects.toThrow(message);
  });
});

describe('runStartup over the browser stores', () => {
  it('opens the two stores side by side and reads each in one transaction', async () => {
    // The secure storage's prefix doubles as the name its database is opened under, which the
    // check on the recorded events relies on.
    const [securePrefix, prefsName] = ['startup_secure', 'startup_prefs'];
    // A separate instance fills the stores, so the one given to the start cannot have the values
    // from its own earlier writes and must read them from IndexedDB.
    const earlier = new WebCryptoSecureStorage(securePrefix);
    for (const [key, value] of [
      ['accessToken', 'a'],
      ['refreshToken', 'r'],
      ['appLockEnabled', 'true'],
    ]) {
      await earlier.write(key, value, appSecureStorageOptions);
    }
    // The preferences are enciphered through the secure storage. The start asks a different
    // instance for a cipher with the same area and name, so reading back 'dark' also shows that
    // the two match.
    const earlierPrefs = await IndexedDbPreferences.open(
      earlier.cipherFor(appSecureStorageOptions.area, 'preferences'),
      prefsName,
    );
    await earlierPrefs.setString('appThemeMode', 'dark');

    // Recording begins only after the seeding, so the opens and transactions counted are those of
    // the start.
    const events: string[] = [];
    // Taken before the spy replaces `open`, otherwise the mock would call itself; bound because
    // the browser method needs the factory as its `this`.
    const open = indexedDB.open.bind(indexedDB);
    vi.spyOn(indexedDB, 'open').mockImplementation((name: string, version?: number) => {
      events.push(`open ${name}`);
      const request = open(name, version);
      // Noting both the call and its success makes overlap visible. Side by side, the first two
      // events are the two "open" entries; one after the other, the second event would be "opened"
      // for the first database.
      request.addEventListener('success', () => events.push(`opened ${name}`));
      return request;
    });
    const transaction = IDBDatabase.prototype.transaction;
    const reads = new Map<string, number>();
    // A `function` and not an arrow, because the mock needs the database it was called on as
    // `this` to pass on to the saved original.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      names: string | Iterable<string>,
      mode?: IDBTransactionMode,
    ) {
      // A single name is wrapped in an array first: a string is iterable too, and spreading it
      // would count its letters as stores.
      for (const store of typeof names === 'string' ? [names] : [...names])
        reads.set(store, (reads.get(store) ?? 0) + 1);
      return transaction.call(this, names, mode);
    });

    const storage = new WebCryptoSecureStorage(securePrefix);
    const dependencies = await start(
      platform({
        secureStorage: storage,
        openPreferences: () =>
          IndexedDbPreferences.open(
            storage.cipherFor(appSecureStorageOptions.area, 'preferences'),
            prefsName,
          ),
      }).value,
    );

    expect(dependencies.auth.isSignedIn).toBe(true);
    expect(dependencies.securitySettings.settings.value.appLockEnabled).toBe(true);
    expect(dependencies.themeMode.mode.value).toBe('dark');
    // Neither database waits for the other to open.
    expect(events.slice(0, 2).sort()).toEqual([`open ${prefsName}`, `open ${securePrefix}`]);
    // Three secure values were stored, two tokens and the lock flag, yet one transaction is
    // allowed. Reading them key by key, each in its own transaction, would give 3 here.
    expect(reads.get('area:app_secure')).toBe(1);
    expect(reads.get('entries')).toBe(1);
  });
});

describe('local notifications of a signed-in start', () => {
  it('sets up the notifications, then makes the three schedulers ready', async () => {
    const localNotifications = new LocalNotificationsStandIn();
    const { value } = platform({ localNotifications: async () => localNotifications });
    const { app } = await startSignedIn(value);
    expect(app.localNotifications.isInitialized).toBe(true);
    expect(
      [app.medicationReminderScheduler, app.waterReminders, app.periodReminders].map(
        (scheduler) => scheduler.isReady,
      ),
    ).toEqual([true, true, true]);
    // The list is compared in order as well as in content, so a changed order of the four channels
    // fails even when all are present.
    expect([...localNotifications.channels.keys()]).toEqual([
      'orvela_notifications',
      'medication_reminders',
      'period_tracker_reminders',
      'water_reminders',
    ]);
    // Asked once per run, however many set-ups want it.
    expect(
      localNotifications.stepsCalled().filter((step) => step === 'requestNotificationsPermission'),
    ).toHaveLength(1);
  });

  // The promises that never settle stand for a service worker that never becomes ready and a
  // prompt left open. If the set-up awaited the prompt, `startSignedIn` would not return and the
  // test would time out.
  it('does not wait for a permission prompt that is never answered', async () => {
    let prompts = 0;
    const plugin = new BrowserLocalNotifications({
      serviceWorkerUrl: '/sw.js',
      cipher: new WebCryptoSecureStorage('startup_prompt_test').cipherFor(
        appSecureStorageOptions.area,
        'notifications',
      ),
      host: {
        indexedDB,
        serviceWorker: {
          register: async () => ({}),
          ready: new Promise(() => {}),
          addEventListener: () => {},
        },
        notification: {
          permission: 'default',
          requestPermission: () => {
            prompts += 1;
            return new Promise(() => {});
          },
        },
        now: () => Date.now(),
        // No timer ever fires: nothing may be waiting on one.
        setTimer: () => null,
        clearTimer: () => {},
      },
    });
    const { app } = await startSignedIn(platform({ localNotifications: async () => plugin }).value);
    expect(app.localNotifications.isInitialized).toBe(true);
    expect(app.periodReminders.isReady).toBe(true);
    // Zero would mean the set-up got through by not asking at all; two or more, that a question
    // still open is asked again by a later set-up.
    expect(prompts).toBe(1);
  });

  it('goes on, reporting it, when the notifications cannot be set up', async () => {
    const localNotifications = new LocalNotificationsStandIn();
    localNotifications.failOn('initialize', new Error('no notifications'));
    const { value, firebase } = platform({ localNotifications: async () => localNotifications });
    const { app } = await startSignedIn(value);
    expect(app.localNotifications.isInitialized).toBe(false);
    // The failure is reported and not thrown, so nothing awaited above marks its arrival; a timer
    // turn lets the pending promise callbacks finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(firebase.crashReports.map((report) => String(report.error))).toEqual(['Error: no notifications']);
  });

  // `syncAll` is replaced on the prototype before the start, because the coordinator does not
  // exist until the features are built. The mock only counts calls, and no reminder is really
  // synced.
  it('syncs the reminders at a store of the session, not for the session restored at start-up', async () => {
    const sync = vi.spyOn(ReminderSyncCoordinator.prototype, 'syncAll').mockResolvedValue();
    const { dependencies } = await startSignedIn(platform().value);
    expect(sync).not.toHaveBeenCalled();
    // The user stays signed in throughout; updating the identity of the held session is enough to
    // count as a store and start one sync.
    await dependencies.auth.updateSessionIdentity(
      'demo@example.com',
      undefined,
      dependencies.auth.generation,
    );
    expect(sync).toHaveBeenCalledTimes(1);
    // The spy sits on the shared prototype, so it has to be taken off for later tests to run the
    // real sync.
    sync.mockRestore();
  });

  it('removes every reminder and the cycle alert records at sign-out', async () => {
    const localNotifications = new LocalNotificationsStandIn();
    // One record is an empty list kept as text, the other a list of strings. Both keys have to be
    // gone afterwards, whatever they held.
    const preferences = new MemoryPreferences({
      period_tracker_scheduled_alerts_v1: '[]',
      period_tracker_delivered_alerts_v1: ['period_tracker_period_start|2026-12-20'],
    });
    const { value, storage } = platform({
      localNotifications: async () => localNotifications,
      openPreferences: async () => preferences,
    });
    await storage.write('accessToken', 'a', appSecureStorageOptions);
    await storage.write('refreshToken', 'r', appSecureStorageOptions);
    const dependencies = await start(value);
    // Due in an hour (3,600,000 ms), so it is still pending when the sign-out runs.
    await localNotifications.zonedSchedule({
      id: 5,
      title: 't',
      body: 'b',
      at: new Date(Date.now() + 3_600_000),
      timeZone: 'UTC',
      details: { channelId: 'period_tracker_reminders', channelName: '', importance: 5, priority: 2 },
      mode: 'exactAllowWhileIdle',
      payload: '{"type":"period_tracker"}',
    });
    // Copies the first pending reminder and changes just the id and the type in the payload,
    // leaving 5, 6 and 7 pending as period, water and medication. The channel details stay the
    // same for all three, so they do not tell the kinds apart.
    for (const [id, type] of [
      [6, 'water_reminder'],
      [7, 'medication_reminder'],
    ] as const) {
      await localNotifications.zonedSchedule({
        ...localNotifications.pending[0]!,
        id,
        payload: `{"type":"${type}"}`,
      });
    }
    // `ready()` was not awaited in this test, so the feature set-up begun by the start may still
    // be running; the sign-out waits for it before clearing.
    await dependencies.auth.signOut();
    expect(localNotifications.pending).toEqual([]);
    expect(preferences.keys().filter((key) => key.startsWith('period_tracker'))).toEqual([]);
  });
});

describe('a start without a session', () => {
  /** A platform that counts what the feature half would fetch. */
  function signedOutPlatform(options: { preferences?: MemoryPreferences; left?: boolean } = {}) {
    // Fetches and looks are recorded apart, so a test can show that the cheap look took place
    // while nothing of the feature half was fetched.
    const fetched: string[] = [];
    const localNotifications = new LocalNotificationsStandIn();
    const looks: string[] = [];
    const p = platform({
      openPreferences: async () => options.preferences ?? new MemoryPreferences(),
      localNotifications: async () => {
        fetched.push('local notifications');
        return localNotifications;
      },
      pushMessaging: async () => {
        fetched.push('push messaging');
        return null;
      },
      notificationsLeft: async () => {
        looks.push('looked');
        return options.left ?? false;
      },
    });
    return { ...p, fetched, looks, localNotifications };
  }
  const session = () =>
    AuthSession.fromJson({ access_token: 'a1', refresh_token: 'r1', expires_in: 3600, email: 'a@x.ir' });

  it('builds only the sign-in road, and after the first screen only looks for leftovers', async () => {
    const p = signedOutPlatform();
    const dependencies = await start(p.value);
    const { signIn } = await dependencies.sessionServices.signInRoad();
    expect(dependencies.sessionServices.offered.value).toEqual([[SignInRepository, signIn]]);
    // With no session and no feature set-up begun, this asks once, is told `false` and returns
    // before `ready()`. The single entry in `looks` also shows that the start had not looked by
    // itself.
    await dependencies.sessionServices.clearLeftovers();
    expect(p.looks).toEqual(['looked']);
    expect(p.fetched).toEqual([]);
    expect(dependencies.sessionServices.features.value).toBeNull();
    // A sign-out without a session looks again, and fetches nothing either.
    await dependencies.auth.signOut();
    expect(p.fetched).toEqual([]);
  });

  // Each row leaves one sign only. In the first the device check still answers `false` and the
  // stored record alone must be enough; in the second it is the other way round.
  it.each([
    [
      'a cycle alert record',
      { preferences: new MemoryPreferences({ period_tracker_scheduled_alerts_v1: '[]' }) },
    ],
    ['a notification on the device', { left: true }],
  ])('removes what an earlier session left when the look finds %s', async (_label, left) => {
    const p = signedOutPlatform(left);
    // The same reminder waits in both rows, so its removal is checked whichever sign brought the
    // reminder code in.
    await p.localNotifications.zonedSchedule({
      id: 7,
      title: 't',
      body: 'b',
      at: new Date(Date.now() + 3_600_000),
      timeZone: 'UTC',
      details: { channelId: 'medication_reminders', channelName: '', importance: 5, priority: 2 },
      mode: 'exactAllowWhileIdle',
      payload: '{"type":"medication_reminder"}',
    });
    const dependencies = await start(p.value);
    await dependencies.sessionServices.clearLeftovers();
    expect(p.localNotifications.pending).toEqual([]);
    // The second row has no preferences of its own, so the `in` check narrows the type and
    // compares an empty list; the first row's only key must have been removed.
    expect('preferences' in left ? left.preferences.keys() : []).toEqual([]);
  });

  it('fetches the features at sign-in, offers them, and syncs the push token the push service missed', async () => {
    const syncToken = vi.spyOn(PushNotificationService.prototype, 'syncToken').mockResolvedValue();
    const p = signedOutPlatform();
    const dependencies = await start(p.value);
    // Storing the session notifies the listener that `start()` registered. It sees a change from
    // signed out to signed in with the features not ready, so it begins the set-up and queues the
    // token sync behind it.
    await dependencies.auth.saveSession(session());
    const app = await dependencies.sessionServices.ready();
    // The listener's token sync hangs on the same promise as the line above; yielding a turn lets
    // it run before the calls are counted.
    await Promise.resolve();
    // Sorted because the order of the two fetches is not what is tested. The exact list also shows
    // that the listener and this test shared one build.
    expect(p.fetched.sort()).toEqual(['local notifications', 'push messaging']);
    expect(dependencies.sessionServices.features.value).toBe(app);
    expect(dependencies.sessionServices.offered.value).toEqual(
      expect.arrayContaining([[HomeRepository, app.home]]),
    );
    expect(syncToken).toHaveBeenCalledTimes(1);
  });

  it('clears the reminders of a session that signs out while the features are still on their way', async () => {
    const clearAll = vi.spyOn(ReminderSyncCoordinator.prototype, 'clearAll');
    const dependencies = await start(signedOutPlatform().value);
    await dependencies.auth.saveSession(session());
    // Saving the session does not wait for the features, so the sign-out arrives during their
    // set-up. It waits for that same run, which is why `features` is already filled on the next
    // line.
    await dependencies.auth.signOut();
    expect(dependencies.sessionServices.features.value).not.toBeNull();
    expect(clearAll).toHaveBeenCalled();
  });
});

describe('settings and slots', () => {
  const base = {
    VITE_API_BASE_URL: 'https://api.test/app',
    VITE_SITE_URL: 'https://site.test/',
    VITE_APP_KEY: 'k'.repeat(64),
  };
  const firebase = {
    VITE_FIREBASE_API_KEY: 'a',
    VITE_FIREBASE_APP_ID: 'b',
    VITE_FIREBASE_MESSAGING_SENDER_ID: 'c',
    VITE_FIREBASE_PROJECT_ID: 'd',
    VITE_FIREBASE_STORAGE_BUCKET: 'e',
    VITE_FIREBASE_APP_CHECK_SITE_KEY: 'f',
  };

  it('reads the build settings, normalising the two addresses', () => {
    // The API address gains a closing slash, so relative paths resolve below its last segment
    // instead of replacing it; the site address loses its slash.
    const settings = readSettings(base);
    expect([settings.apiBaseUrl, settings.siteAddress]).toEqual([
      'https://api.test/app/',
      'https://site.test',
    ]);
    expect(() => readSettings({ ...base, VITE_APP_KEY: '' })).toThrow('VITE_APP_KEY');
  });

  it('runs the stand-ins without Firebase settings and the services with all of them', () => {
    expect(readSettings(base)).toMatchObject({
      firebaseOptions: STAND_IN_FIREBASE_OPTIONS,
      firebaseServices: null,
    });
    expect(readSettings({ ...base, ...firebase, VITE_FIREBASE_MEASUREMENT_ID: 'G-1' })).toMatchObject({
      firebaseOptions: {
        apiKey: 'a',
        appId: 'b',
        messagingSenderId: 'c',
        projectId: 'd',
        storageBucket: 'e',
        measurementId: 'G-1',
      },
      firebaseServices: { appCheckSiteKey: 'f' },
    });
    // Some of them only is a mistake, not a build of the stand-ins.
    expect(() => readSettings({ ...base, ...firebase, VITE_FIREBASE_APP_CHECK_SITE_KEY: '' })).toThrow(
      'VITE_FIREBASE_APP_CHECK_SITE_KEY',
    );
  });

  // Without the web-push key the full set is still valid and `pushMessaging` is merely absent,
  // whereas the key without the other settings is an error naming the first of them.
  it('receives real pushes only with the web-push key beside every Firebase setting', () => {
    expect(readSettings({ ...base, ...firebase }).pushMessaging).toBeUndefined();
    expect(readSettings({ ...base, ...firebase, VITE_FIREBASE_VAPID_KEY: 'v' }).pushMessaging).toEqual({
      vapidKey: 'v',
    });
    // The key alone names no project to receive pushes for.
    expect(() => readSettings({ ...base, VITE_FIREBASE_VAPID_KEY: 'v' })).toThrow('VITE_FIREBASE_API_KEY');
  });

  it('writes a single-assignment slot once and reads it only when written', () => {
    const slot = new SingleAssignment<number>('slot');
    // Reading too early throws instead of giving `undefined`, so a wrong start order shows at
    // once.
    expect(() => slot.get()).toThrow();
    slot.set(1);
    expect(() => slot.set(2)).toThrow();
    // The refused second write must leave the first value untouched.
    expect(slot.get()).toBe(1);
  });
});
