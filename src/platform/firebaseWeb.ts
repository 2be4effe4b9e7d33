import type {
  AppCheck,
  Analytics,
  CrashReporting,
  FirebaseApps,
  FirebaseOptions,
  FirebasePlatform,
  HttpMetric,
  HttpMetricMethod,
  PerformanceMonitoring,
  PerformanceTrace,
} from './firebase';
import type { LoadedFirebaseServices } from './firebaseWebServices';

/*
 * The Firebase services of a build that has their settings. Start-up talks to them before any
 * screen exists, but the SDK is not part of the first download: until its code has arrived
 * (fetched once the first screen is on display, see `loadServices`), what the app asks of it
 * waits here, and traces keep their own start and length, recorded when the SDK is there.
 * The web SDK has no crash reporting: crash reports are console lines.
 */

export interface WebFirebaseOptions {
  /** The reCAPTCHA Enterprise site key of App Check. */
  readonly appCheckSiteKey: string;
  /** Fetches and starts the SDK; its own chunk by default. */
  readonly load?: (options: FirebaseOptions, appCheckSiteKey: string) => Promise<LoadedFirebaseServices>;
  /** How long a request waits for its first attestation token. */
  readonly tokenWaitMs?: number;
  readonly online?: () => boolean;
  readonly log?: Pick<Console, 'error' | 'warn'>;
}

/** The name under which every request's metric is recorded, its method and address as attributes. */
export const HTTP_METRIC_TRACE = 'http_request';
// The SDK's limit for an attribute's value.
const ATTRIBUTE_MAX_LENGTH = 100;
/**
 * A request waits this long for App Check's first token (the SDK's own attestation script has
 * to load first, and it never answers when that script cannot load); later requests of a page
 * whose attestation is stuck go on at once, without the header, until a token has come.
 */
export const APP_CHECK_TOKEN_WAIT_MS = 5_000;

/** The address a metric names: without its query (search texts) and within the SDK's limit. */
export function metricAddress(url: string): string {
  return url.replace(/[?#].*$/, '').slice(0, ATTRIBUTE_MAX_LENGTH);
}

/** Measures one trace or request itself; the SDK is handed the result once it is there. */
class Timed {
  private startedAt: number | null = null;
  private startMark = 0;

  constructor(private readonly finish: (startedAt: number, durationMs: number) => void) {}

  begin(): void {
    this.startedAt = Date.now();
    this.startMark = performance.now();
  }

  end(): void {
    if (this.startedAt === null) return;
    const startedAt = this.startedAt;
    this.startedAt = null;
    this.finish(startedAt, Math.max(0, performance.now() - this.startMark));
  }
}

export class WebFirebasePlatform implements FirebasePlatform {
  private options: FirebaseOptions | null = null;
  private readonly services: Promise<LoadedFirebaseServices | null>;
  private startLoading: () => void = () => {};
  private crashCollection = false;
  private appCheckActive = false;
  private tokenStalled = false;

  constructor(private readonly config: WebFirebaseOptions) {
    this.services = new Promise((resolve) => {
      this.startLoading = () => resolve(this.loadNow());
    });
  }

  /** Fetches the SDK and hands it what waited; start-up calls it once the first screen shows. */
  loadServices(): void {
    this.startLoading();
    this.startLoading = () => {};
  }

  private get log(): Pick<Console, 'error' | 'warn'> {
    return this.config.log ?? console;
  }

  private async loadNow(): Promise<LoadedFirebaseServices | null> {
    const options = this.options;
    if (!options) return null;
    try {
      const load =
        this.config.load ??
        (async (given: FirebaseOptions, siteKey: string) =>
          (await import('./firebaseWebServices')).startFirebaseServices(given, siteKey));
      return await load(options, this.config.appCheckSiteKey);
    } catch (error) {
      this.log.warn(`Firebase services could not start: ${String(error)}`);
      return null;
    }
  }

  /** Runs `action` once the SDK is there (in the order asked); never when it could not start. */
  private whenLoaded(action: (services: LoadedFirebaseServices) => void): void {
    void this.services
      .then((services) => {
        if (services) action(services);
      })
      .catch(() => {
        // Measuring and reporting never disturb the app.
      });
  }

  readonly apps: FirebaseApps = {
    hasDefaultApp: () => this.options !== null,
    initializeApp: async (options) => {
      await Promise.resolve();
      if (this.options) throw new Error('The default Firebase app already exists.');
      this.options = options;
    },
  };

  readonly crashlytics: CrashReporting = {
    setCollectionEnabled: async (enabled) => {
      this.crashCollection = enabled;
    },
    recordError: async (error, stack, fatal) => {
      if (!this.crashCollection) return;
      const text = String(error);
      const line = `${fatal ? 'Fatal' : 'Non-fatal'} crash report: ${text}`;
      const withStack = stack && stack !== text ? `${line}\n${stack}` : line;
      if (fatal) this.log.error(withStack);
      else this.log.warn(withStack);
    },
  };

  readonly analytics: Analytics = {
    setCollectionEnabled: async (enabled) =>
      this.whenLoaded((services) => services.setAnalyticsCollection(enabled)),
    logScreenView: async (screenName) => this.whenLoaded((services) => services.logScreenView(screenName)),
  };

  readonly performance: PerformanceMonitoring = {
    setCollectionEnabled: async (enabled) =>
      this.whenLoaded((services) => services.setPerformanceCollection(enabled)),
    newTrace: (name) => {
      if (!this.options) throw new Error('No default Firebase app exists yet.');
      const timed = new Timed((startedAt, durationMs) =>
        this.whenLoaded((services) => services.recordTrace(name, startedAt, durationMs)),
      );
      const trace: PerformanceTrace = {
        name,
        start: async () => timed.begin(),
        stop: async () => timed.end(),
      };
      return trace;
    },
    newHttpMetric: (url, method) => this.httpMetric(url, method),
  };

  private httpMetric(url: string, method: HttpMetricMethod): HttpMetric {
    let responseCode: number | null = null;
    let payloadSize: number | null = null;
    const timed = new Timed((startedAt, durationMs) => {
      const metrics: Record<string, number> = {};
      if (responseCode !== null) metrics.http_response_code = responseCode;
      if (payloadSize !== null) metrics.response_payload_size = payloadSize;
      const details = { attributes: { http_method: method, url: metricAddress(url) }, metrics };
      this.whenLoaded((services) => services.recordTrace(HTTP_METRIC_TRACE, startedAt, durationMs, details));
    });
    return {
      url,
      method,
      start: async () => timed.begin(),
      setHttpResponseCode: (code) => {
        responseCode = code;
      },
      setResponsePayloadSize: (bytes) => {
        payloadSize = bytes;
      },
      stop: async () => timed.end(),
    };
  }

  readonly appCheck: AppCheck = {
    // The web has neither provider: the SDK attests the page through reCAPTCHA Enterprise.
    activate: async () => {
      this.appCheckActive = true;
      this.whenLoaded((services) => services.activateAppCheck());
    },
    getToken: (forceRefresh) => this.appCheckToken(forceRefresh),
  };

  private async appCheckToken(forceRefresh: boolean): Promise<string | null> {
    const online =
      this.config.online ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);
    // Offline, no token can be had, and the request fails at once anyway.
    if (!this.appCheckActive || !online()) return null;
    const token = this.services.then((services) => (services ? services.appCheckToken(forceRefresh) : null));
    const waitMs = this.tokenStalled ? 0 : (this.config.tokenWaitMs ?? APP_CHECK_TOKEN_WAIT_MS);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<typeof LATE>((resolve) => {
      timer = setTimeout(() => resolve(LATE), waitMs);
    });
    try {
      const result = await Promise.race([token, late]);
      if (result === LATE) {
        this.tokenStalled = true;
        token.then(
          (value) => {
            if (value) this.tokenStalled = false;
          },
          () => {},
        );
        return null;
      }
      if (result) this.tokenStalled = false;
      return result;
    } finally {
      clearTimeout(timer);
    }
  }
}

const LATE = Symbol('late');
