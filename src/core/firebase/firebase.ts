/*
 * Brings up the Firebase services in a fixed order and routes uncaught page errors to crash
 * reporting. initFirebase makes sure the app exists, then enables crash reporting, then starts App
 * Check, analytics and performance side by side. The analytics observer and the crash-handler flag
 * are module state shared by the whole run. Functions without a platform argument fall back to the
 * installed one, looked up at call time.
 */
import type { FirebaseOptions, FirebasePlatform } from '@/platform/firebase';
import { firebaseServices } from './slot';
import { StateError } from '@/core/l10n';

/** Reports screen views of the app's navigator to analytics. */
export class AnalyticsNavigatorObserver {
  constructor(private readonly platform: FirebasePlatform) {}

  didShowRoute(screenName: string): void {
    // The promise is not returned, so its rejection is swallowed here; otherwise it would surface
    // as an unhandled rejection and be recorded as a fatal crash.
    this.platform.analytics.logScreenView(screenName).catch(() => {});
  }
}

let analyticsObserver: AnalyticsNavigatorObserver | null = null;

export function appAnalyticsObserver(): AnalyticsNavigatorObserver {
  if (!analyticsObserver) throw new StateError('Firebase Analytics has not been initialized.');
  return analyticsObserver;
}

/** Test seam: forgets the process-wide analytics slot. */
export function resetFirebaseSlotsForTests(): void {
  analyticsObserver = null;
}

export async function initializeFirebaseApp(
  options: FirebaseOptions,
  platform = firebaseServices(),
): Promise<void> {
  await platform.apps.initializeApp(options);
}

export async function ensureFirebaseApp(
  options: FirebaseOptions,
  platform = firebaseServices(),
): Promise<void> {
  if (!platform.apps.hasDefaultApp()) await initializeFirebaseApp(options, platform);
}

/** Uncaught errors of the page go to crash reporting as fatal; "handled" is true. */
export function recordPlatformError(
  error: unknown,
  stack: string | undefined,
  platform?: FirebasePlatform,
): boolean {
  // Two failures are covered: the try catches the synchronous StateError when no platform is
  // installed, and the inner catch absorbs a rejected write. An escaping rejection would fire the
  // unhandledrejection listener, which calls this function again.
  try {
    (platform ?? firebaseServices()).crashlytics.recordError(error, stack, true).catch(() => {});
  } catch {
    // No crash reporting set up: nothing to record to.
  }
  return true;
}

let crashHandlersInstalled = false;

export async function initCrashReporting(platform = firebaseServices()): Promise<void> {
  await platform.crashlytics.setCollectionEnabled(true);
  // A repeated call still enables collection but adds no second pair of listeners, which would
  // report each error twice. Without a window there is nothing to listen on.
  if (crashHandlersInstalled || typeof window === 'undefined') return;
  crashHandlersInstalled = true;
  window.addEventListener('error', (event) => {
    // An error event may carry no error object; the message is then recorded, without a stack.
    recordPlatformError(event.error ?? event.message, (event.error as Error | undefined)?.stack, platform);
  });
  window.addEventListener('unhandledrejection', (event) => {
    recordPlatformError(event.reason, (event.reason as Error | undefined)?.stack, platform);
  });
}

/** Errors the view layer reports (render failures) count as fatal crashes. */
export function recordUiError(error: unknown, platform?: FirebasePlatform): void {
  recordPlatformError(error, (error as Error | undefined)?.stack, platform);
}

export async function activateAppCheck(platform = firebaseServices()): Promise<void> {
  await platform.appCheck.activate({ android: 'playIntegrity', apple: 'deviceCheck' });
}

export async function initAnalytics(platform = firebaseServices()): Promise<void> {
  // Assigned before the await, so the observer is available even while collection is still being
  // enabled, or if enabling it fails.
  analyticsObserver = new AnalyticsNavigatorObserver(platform);
  await platform.analytics.setCollectionEnabled(true);
}

export async function enablePerformanceCollection(platform = firebaseServices()): Promise<void> {
  await platform.performance.setCollectionEnabled(true);
}

export async function initFirebase(options: FirebaseOptions, platform = firebaseServices()): Promise<void> {
  await ensureFirebaseApp(options, platform);
  await initCrashReporting(platform);
  // These need the app but not each other. The first rejection rejects initFirebase, while the
  // remaining calls keep running.
  await Promise.all([
    activateAppCheck(platform),
    initAnalytics(platform),
    enablePerformanceCollection(platform),
  ]);
}
