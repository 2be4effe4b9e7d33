/**
 * The feature half of the container. A chunk of its own, fetched once a session exists (the one
 * restored at start, or the first sign-in; see sessionServices.ts), so that neither the first
 * download nor a signed-out start holds any of it. Everything here is built once per run, like the
 * rest of the container.
 */
import { createBlogClient, type ApiClient } from '@/core/network';
import type { AuthRepository } from '@/core/session';
import { CacheChanges, type CacheStore, type SessionGeneration } from '@/core/storage';
import type { ServiceType } from '@/core/ui/services';
import { siteAddress } from '@/core/ui/links';
import type { KeyValuePreferences } from '@/platform/preferences';
import type { LocalNotificationsPlugin } from '@/platform/localNotifications';
import { noPushMessaging, type PushMessaging } from '@/platform/pushMessaging';
import {
  AppLocalNotifications,
  DeliveryReconciler,
  DeviceTokenRegistrar,
  NotificationChangeEvents,
  PushNotificationService,
  ReminderSessions,
  ReminderSyncCoordinator,
  ReminderSyncFlagStore,
} from '@/core/notifications';
import { firebaseMessagingBackgroundHandler } from '@/core/firebase/messaging/backgroundHandler';
import {
  PeriodReminderKind,
  PeriodTrackerAlertStore,
  PeriodTrackerNotificationScheduler,
  PeriodTrackerRemoteSource,
  PeriodTrackerRepository,
} from '@/features/period_tracker';
import { LinkContactService } from '@/features/auth';
import { ProfileRemoteSource, ProfileRepository } from '@/features/profile';
import { BmiRemoteSource, BmiRepository } from '@/features/bmi';
import { RewardsRemoteSource, RewardsRepository } from '@/features/rewards';
import { CalorieCounterRemoteSource, CalorieCounterRepository } from '@/features/calorie_counter';
import {
  WaterReminderKind,
  WaterReminderNotificationScheduler,
  WaterRemoteSource,
  WaterRepository,
} from '@/features/water';
import {
  MedicationReminderKind,
  MedicationReminderNotificationScheduler,
  MedicationRemindersRemoteSource,
  MedicationRemindersRepository,
} from '@/features/medication_reminders';
import { NotificationsRemoteSource, NotificationsRepository } from '@/features/notifications';
import { BlogRemoteSource, BlogRepository, HomeRemoteSource, HomeRepository } from '@/features/home';

export interface FeatureServicesInput {
  readonly apiClient: ApiClient;
  /** The site's address without a trailing "/", where the article feed is; the build's by default. */
  readonly siteAddress?: string;
  readonly cache: CacheStore;
  readonly preferences: KeyValuePreferences;
  /** The generation the cache reads; the alert records follow it too. */
  readonly sessionGeneration: SessionGeneration;
  readonly auth: AuthRepository;
  readonly localNotifications: LocalNotificationsPlugin;
  /** Fetched once, when the push service is set up; null: the build has none. */
  readonly pushMessaging: Promise<PushMessaging | null>;
}

export type ServiceEntry = readonly [ServiceType<unknown>, unknown];

export interface FeatureServices {
  readonly home: HomeRepository;
  readonly blog: BlogRepository;
  readonly profile: ProfileRepository;
  readonly bmi: BmiRepository;
  readonly periodTracker: PeriodTrackerRepository;
  readonly periodReminders: PeriodTrackerNotificationScheduler;
  readonly rewards: RewardsRepository;
  readonly calorieCounter: CalorieCounterRepository;
  readonly water: WaterRepository;
  readonly waterReminders: WaterReminderNotificationScheduler;
  readonly medicationReminders: MedicationRemindersRepository;
  readonly medicationReminderScheduler: MedicationReminderNotificationScheduler;
  readonly notifications: NotificationsRepository;
  readonly notificationChanges: NotificationChangeEvents;
  /** The delivery reports of the three reminder kinds. */
  readonly deliveries: DeliveryReconciler;
  /** Started by the container once the stored session is restored. */
  readonly reminderSync: ReminderSyncCoordinator;
  readonly reminderSyncFlags: ReminderSyncFlagStore;
  /** The one doorway to local notifications, set up by start-up right after the container. */
  readonly localNotifications: AppLocalNotifications;
  readonly pushNotifications: PushNotificationService;
  /** Where screens take the session their reminder work belongs to. */
  readonly reminderSessions: ReminderSessions;
  /** The members that screens look up by type. */
  readonly offered: readonly ServiceEntry[];
  /** Runs at every sign-out, before the session keys are deleted. */
  onSignedOut(): Promise<void>;
  /** The start-up steps after the container, one after the other; `onError` reports a failed push set-up. */
  afterStart(onError: (error: unknown) => void): Promise<void>;
}

export async function buildFeatureServices(input: FeatureServicesInput): Promise<FeatureServices> {
  const { apiClient, cache, preferences } = input;
  // Feature repositories, each over its remote source on apiClient and the shared cache, in this
  // order: home, profile, BMI, water, medication reminders, period tracker, calorie counter,
  // notifications, rewards; then the blog over its own client (createBlogClient).
  // What other tabs change of the cache reaches the screens on display here, while the session
  // holds: another tab's sign-out removes every entry before this tab hears of it.
  const cacheChanges = new CacheChanges(preferences, input.sessionGeneration, () =>
    input.auth.holdsStoredSession(),
  );
  const home = new HomeRepository(new HomeRemoteSource(apiClient), cache);
  const profile = new ProfileRepository(new ProfileRemoteSource(apiClient), cache);
  const bmi = new BmiRepository(new BmiRemoteSource(apiClient), cache);
  const water = new WaterRepository(new WaterRemoteSource(apiClient), cache, Date.now, cacheChanges);
  const medicationReminders = new MedicationRemindersRepository(
    new MedicationRemindersRemoteSource(apiClient),
    cache,
    Date.now,
    cacheChanges,
  );
  const periodTracker = new PeriodTrackerRepository(
    new PeriodTrackerRemoteSource(apiClient),
    cache,
    cacheChanges,
  );
  const calorieCounter = new CalorieCounterRepository(
    new CalorieCounterRemoteSource(apiClient),
    cache,
    cacheChanges,
  );
  const notifications = new NotificationsRepository(
    new NotificationsRemoteSource(apiClient),
    cache,
    cacheChanges,
  );
  const rewards = new RewardsRepository(new RewardsRemoteSource(apiClient), cache);
  const blog = new BlogRepository(
    new BlogRemoteSource(createBlogClient(), input.siteAddress ?? siteAddress),
    cache,
  );

  // Then: change events, the alert store, the token registrar, the push service, the three
  // schedulers and the reminder coordinator.
  const notificationChanges = new NotificationChangeEvents();
  const alertStore = await PeriodTrackerAlertStore.open(preferences, input.sessionGeneration);
  const localNotifications = new AppLocalNotifications(input.localNotifications);
  // Where every piece of reminder work takes the session it belongs to.
  const reminderSessions = new ReminderSessions(input.sessionGeneration, input.auth);
  const medicationReminderScheduler = new MedicationReminderNotificationScheduler(localNotifications);
  const waterReminders = new WaterReminderNotificationScheduler(localNotifications);
  const periodReminders = new PeriodTrackerNotificationScheduler(localNotifications, alertStore);
  const medicationKind = new MedicationReminderKind(medicationReminders, medicationReminderScheduler);
  const periodKind = new PeriodReminderKind(periodTracker, periodReminders, alertStore);
  const waterKind = new WaterReminderKind(water, waterReminders);
  const deliveries = new DeliveryReconciler({
    sessions: reminderSessions,
    medication: medicationKind,
    water: waterKind,
    periodTracker: periodKind,
    inbox: notifications,
    changes: notificationChanges,
  });
  const messaging = async () => (await input.pushMessaging) ?? noPushMessaging;
  const tokenRegistrar = new DeviceTokenRegistrar(input.auth, notifications, {
    getToken: async () => (await messaging()).getToken(),
  });
  const pushNotifications = new PushNotificationService({
    auth: input.auth,
    sessions: reminderSessions,
    tokenRegistrar,
    notifications,
    changeEvents: notificationChanges,
    taps: { medication: medicationReminders, water, periodTracker, alertStore },
    deliveries,
    localNotifications,
    messaging,
    // Where a platform runs it in this process: Firebase and the preferences are set up already.
    backgroundHandler: (message) =>
      firebaseMessagingBackgroundHandler(message, {
        initializeFirebaseApp: async () => {},
        openPreferences: async () => preferences,
      }),
  });
  const reminderSync = new ReminderSyncCoordinator({
    session: input.auth,
    sessions: reminderSessions,
    kinds: [medicationKind, periodKind, waterKind],
    deliveries: pushNotifications,
    pushes: localNotifications,
  });
  pushNotifications.syncCoordinator = reminderSync;

  return {
    home,
    blog,
    profile,
    bmi,
    periodTracker,
    periodReminders,
    rewards,
    calorieCounter,
    water,
    waterReminders,
    medicationReminders,
    medicationReminderScheduler,
    notifications,
    notificationChanges,
    deliveries,
    reminderSync,
    reminderSyncFlags: new ReminderSyncFlagStore(preferences),
    localNotifications,
    pushNotifications,
    reminderSessions,
    offered: [
      [HomeRepository, home],
      [BlogRepository, blog],
      [ProfileRepository, profile],
      // The code page links a second contact through the profile, known to it only by this type.
      [LinkContactService, profile satisfies LinkContactService],
      [BmiRepository, bmi],
      [PeriodTrackerRepository, periodTracker],
      [PeriodTrackerNotificationScheduler, periodReminders],
      [RewardsRepository, rewards],
      [CalorieCounterRepository, calorieCounter],
      [WaterRepository, water],
      [WaterReminderNotificationScheduler, waterReminders],
      [MedicationRemindersRepository, medicationReminders],
      [MedicationReminderNotificationScheduler, medicationReminderScheduler],
      [NotificationsRepository, notifications],
      [NotificationChangeEvents, notificationChanges],
      [ReminderSyncCoordinator, reminderSync],
      [ReminderSessions, reminderSessions],
      // The water and medication screens report their fired reminders when they open and after a save.
      [DeliveryReconciler, deliveries],
      [AppLocalNotifications, localNotifications],
      [PushNotificationService, pushNotifications],
    ],
    // Nothing of the reminders may outlive the session: neither a notification nor its records.
    onSignedOut: () => reminderSync.clearAll(),
    afterStart: async (onError) => {
      // Never fails: without it the app starts without push handling.
      await pushNotifications.init(onError);
      await medicationReminderScheduler.ensureInitialized();
      await waterReminders.ensureInitialized();
      await periodReminders.ensureInitialized();
    },
  };
}
