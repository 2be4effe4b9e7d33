import type { FirebaseApp } from 'firebase/app';
import type { FirebaseOptions } from './firebase';
import { loadFirebaseApp } from './firebaseApp';

/*
 * The Firebase JavaScript SDK behind the app's Firebase services. Each service's code is a chunk
 * of its own, fetched when the service is first used; a service that cannot start (its code did
 * not arrive, the browser lacks what it needs) is left out with a console line, and the others
 * go on.
 */

/** What a trace carries beside its time, as the SDK records it. */
export interface TraceDetails {
  readonly attributes?: Readonly<Record<string, string>>;
  readonly metrics?: Readonly<Record<string, number>>;
}

/** The SDK's services as the app's Firebase platform uses them (firebaseWeb.ts); tests give their own. */
export interface LoadedFirebaseServices {
  activateAppCheck(): void;
  /** Null when App Check was not activated. */
  appCheckToken(forceRefresh: boolean): Promise<string | null>;
  setAnalyticsCollection(enabled: boolean): void;
  logScreenView(screenName: string): void;
  setPerformanceCollection(enabled: boolean): void;
  /** `startedAt` in milliseconds since the epoch. */
  recordTrace(name: string, startedAt: number, durationMs: number, details?: TraceDetails): void;
}

interface AppCheckService {
  token(forceRefresh: boolean): Promise<string>;
}

interface AnalyticsService {
  setCollection(enabled: boolean): void;
  screenView(screenName: string): void;
}

interface PerformanceService {
  setCollection(enabled: boolean): void;
  record(name: string, startedAt: number, durationMs: number, details?: TraceDetails): void;
}

function started<T>(service: string, start: () => Promise<T | null>): Promise<T | null> {
  return start().catch((error: unknown) => {
    console.warn(`Firebase ${service} could not start: ${String(error)}`);
    return null;
  });
}

/** Runs `action` on the service once it has started; measuring never disturbs the app. */
function withService<T>(service: Promise<T | null>, action: (started: T) => void): void {
  service
    .then((started) => {
      if (started) action(started);
    })
    .catch(() => {});
}

class SdkServices implements LoadedFirebaseServices {
  private appCheck: Promise<AppCheckService | null> | null = null;
  private analytics: Promise<AnalyticsService | null> | null = null;
  private performance: Promise<PerformanceService | null> | null = null;

  constructor(
    private readonly app: FirebaseApp,
    private readonly appCheckSiteKey: string,
  ) {}

  activateAppCheck(): void {
    this.appCheck ??= started('App Check', async () => {
      const sdk = await import('firebase/app-check');
      const instance = sdk.initializeAppCheck(this.app, {
        provider: new sdk.ReCaptchaEnterpriseProvider(this.appCheckSiteKey),
        isTokenAutoRefreshEnabled: true,
      });
      return { token: async (forceRefresh) => (await sdk.getToken(instance, forceRefresh)).token };
    });
  }

  async appCheckToken(forceRefresh: boolean): Promise<string | null> {
    const appCheck = await this.appCheck;
    return appCheck ? appCheck.token(forceRefresh) : null;
  }

  private analyticsService(): Promise<AnalyticsService | null> {
    return (this.analytics ??= started('Analytics', async () => {
      const sdk = await import('firebase/analytics');
      if (!(await sdk.isSupported())) return null;
      // Screen views come from the app's navigator, not from the page's address.
      const analytics = sdk.initializeAnalytics(this.app, { config: { send_page_view: false } });
      return {
        setCollection: (enabled) => sdk.setAnalyticsCollectionEnabled(analytics, enabled),
        screenView: (screenName) =>
          sdk.logEvent(analytics, 'screen_view', {
            firebase_screen: screenName,
            firebase_screen_class: screenName,
          }),
      };
    }));
  }

  setAnalyticsCollection(enabled: boolean): void {
    withService(this.analyticsService(), (analytics) => analytics.setCollection(enabled));
  }

  logScreenView(screenName: string): void {
    withService(this.analyticsService(), (analytics) => analytics.screenView(screenName));
  }

  private performanceService(): Promise<PerformanceService | null> {
    return (this.performance ??= started('Performance Monitoring', async () => {
      const sdk = await import('firebase/performance');
      const performance = sdk.initializePerformance(this.app);
      return {
        setCollection: (enabled) => {
          performance.dataCollectionEnabled = enabled;
        },
        record: (name, startedAt, durationMs, details) =>
          sdk.trace(performance, name).record(startedAt, durationMs, {
            attributes: { ...details?.attributes },
            metrics: { ...details?.metrics },
          }),
      };
    }));
  }

  setPerformanceCollection(enabled: boolean): void {
    withService(this.performanceService(), (performance) => performance.setCollection(enabled));
  }

  recordTrace(name: string, startedAt: number, durationMs: number, details?: TraceDetails): void {
    withService(this.performanceService(), (performance) =>
      performance.record(name, startedAt, durationMs, details),
    );
  }
}

export async function startFirebaseServices(
  options: FirebaseOptions,
  appCheckSiteKey: string,
): Promise<LoadedFirebaseServices> {
  return new SdkServices(await loadFirebaseApp(options), appCheckSiteKey);
}
