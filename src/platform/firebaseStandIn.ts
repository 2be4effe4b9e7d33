/*
 * Implements the Firebase services in memory, without the SDK. Nearly every call first passes a
 * check that throws if the operation was told to fail, then appends a record to a public list, and
 * in most cases prints a debug line. Traces and request metrics are handles over a record that is
 * already in its list, so starting, stopping or setting a value shows up there at once. The lists
 * are bounded and changed in place, so a reference to one stays current. A trace can be created
 * only after the default app has been initialised.
 */
import type {
  Analytics,
  AppCheck,
  CrashReporting,
  FirebaseApps,
  FirebaseOptions,
  FirebasePlatform,
  HttpMetric,
  HttpMetricMethod,
  PerformanceMonitoring,
  PerformanceTrace,
} from './firebase';

/**
 * The operations that can be told to fail. Each name is passed to `check` or `checkAsync` by the
 * method it stands for, so a new operation needs both an entry here and that call. `hasDefaultApp`
 * is not among them and cannot fail.
 */
export type FirebaseOperation =
  | 'apps.initializeApp'
  | 'crashlytics.setCollectionEnabled'
  | 'crashlytics.recordError'
  | 'analytics.setCollectionEnabled'
  | 'analytics.logScreenView'
  | 'performance.setCollectionEnabled'
  | 'performance.newTrace'
  | 'performance.newHttpMetric'
  | 'appCheck.activate'
  | 'appCheck.getToken'
  | 'trace.start'
  | 'trace.stop'
  | 'metric.start'
  | 'metric.setHttpResponseCode'
  | 'metric.setResponsePayloadSize'
  | 'metric.stop';

export type FirebaseService = 'crashlytics' | 'analytics' | 'performance';

export interface CrashReportRecord {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
}

/**
 * Both flags start as false, and each turns true only once its call has passed the failure check;
 * neither goes back.
 */
export interface TraceRecord {
  name: string;
  started: boolean;
  stopped: boolean;
}

export interface HttpMetricRecord {
  url: string;
  method: HttpMetricMethod;
  /**
   * `null` until the setter has been called successfully, which tells "not reported" apart from a
   * real 0; the same holds for the size.
   */
  responseCode: number | null;
  payloadSize: number | null;
  started: boolean;
  stopped: boolean;
}

export const DEV_APP_CHECK_TOKEN = 'dev-app-check-token';

/** How many records each list keeps; the oldest go first, so a long session cannot grow them. */
export const STAND_IN_RECORD_LIMIT = 300;

export interface FirebaseStandInOptions {
  /** Records kept per list. */
  readonly recordLimit?: number;
  /** A debug line per call; development builds only, unless told. */
  readonly debugLines?: boolean;
}

/**
 * The browser's stand-in for the Firebase services: it records what it is given (the latest
 * few hundred of each kind), prints a debug line per call in development builds and can be
 * told to fail any operation.
 */
export class FirebaseStandIn implements FirebasePlatform {
  readonly initializedOptions: FirebaseOptions[] = [];
  /**
   * Shared by the three services that have a collection switch, so the entries are interleaved in
   * the order the calls got through and the limit counts them together.
   */
  readonly collectionSettings: { service: FirebaseService; enabled: boolean }[] = [];
  readonly crashReports: CrashReportRecord[] = [];
  readonly screenViews: string[] = [];
  readonly traces: TraceRecord[] = [];
  readonly httpMetrics: HttpMetricRecord[] = [];
  readonly appCheckActivations: { android: string; apple: string }[] = [];
  /** The forceRefresh flag of every token request. */
  readonly appCheckTokenRequests: boolean[] = [];
  /** What `appCheck.getToken` answers; `null` means no token. */
  appCheckToken: string | null = DEV_APP_CHECK_TOKEN;

  /**
   * Turned on by the first successful `initializeApp` and never off again.
   */
  private defaultApp = false;
  private readonly failures = new Map<FirebaseOperation, unknown>();
  private readonly recordLimit: number;
  private readonly debugLines: boolean;

  constructor(options: FirebaseStandInOptions = {}) {
    // `??` and not `||`, so that an explicit limit of 0 (keep nothing) is respected; likewise an
    // explicit `false` for the debug lines below.
    this.recordLimit = options.recordLimit ?? STAND_IN_RECORD_LIMIT;
    this.debugLines = options.debugLines ?? import.meta.env.DEV;
  }

  private log(line: string): void {
    if (this.debugLines) console.debug(`[firebase] ${line}`);
  }

  /**
   * Appends and then trims from the front. With a limit of 3, adding d to a, b, c makes four
   * entries, one is cut, and b, c, d remain. The list is edited in place because the public fields
   * never change their array. A handle whose record was cut keeps working, but its changes no
   * longer show in the list.
   */
  private keep<T>(list: T[], record: T): T {
    list.push(record);
    if (list.length > this.recordLimit) list.splice(0, list.length - this.recordLimit);
    return record;
  }

  /** Makes `operation` fail with `error` (thrown, or rejected for asynchronous ones) until `succeedOn`. */
  failOn(operation: FirebaseOperation, error: unknown = new Error(`${operation} failed`)): void {
    // Telling the same operation to fail again replaces the earlier error.
    this.failures.set(operation, error);
  }

  /**
   * Does nothing when the operation was not failing; other told failures stay in force.
   */
  succeedOn(operation: FirebaseOperation): void {
    this.failures.delete(operation);
  }

  private check(operation: FirebaseOperation): void {
    // Asks `has` and not the stored value, so that a falsy error such as `null` still makes the
    // operation fail.
    if (this.failures.has(operation)) {
      this.log(`${operation} failed (as told)`);
      throw this.failures.get(operation);
    }
  }

  /**
   * Yields once before checking, so an asynchronous operation has neither failed nor recorded
   * anything by the time its call returns, and a failure arrives as a rejection.
   */
  private async checkAsync(operation: FirebaseOperation): Promise<void> {
    await Promise.resolve();
    this.check(operation);
  }

  readonly apps: FirebaseApps = {
    hasDefaultApp: () => this.defaultApp,
    initializeApp: async (options) => {
      await this.checkAsync('apps.initializeApp');
      // Tested after the await, with no further await before the flag is set. Of two overlapping
      // calls the first therefore wins and the second is rejected.
      if (this.defaultApp) throw new Error('The default Firebase app already exists.');
      this.keep(this.initializedOptions, options);
      this.defaultApp = true;
      this.log(`initializeApp project=${options.projectId}`);
    },
  };

  readonly crashlytics: CrashReporting = {
    setCollectionEnabled: async (enabled) => {
      await this.checkAsync('crashlytics.setCollectionEnabled');
      this.keep(this.collectionSettings, { service: 'crashlytics', enabled });
      this.log(`crashlytics collection ${enabled ? 'on' : 'off'}`);
    },
    recordError: async (error, stack, fatal) => {
      await this.checkAsync('crashlytics.recordError');
      this.keep(this.crashReports, { error, stack, fatal });
      this.log(`${fatal ? 'fatal' : 'non-fatal'} crash report: ${String(error)}`);
    },
  };

  readonly analytics: Analytics = {
    setCollectionEnabled: async (enabled) => {
      await this.checkAsync('analytics.setCollectionEnabled');
      this.keep(this.collectionSettings, { service: 'analytics', enabled });
      this.log(`analytics collection ${enabled ? 'on' : 'off'}`);
    },
    logScreenView: async (screenName) => {
      await this.checkAsync('analytics.logScreenView');
      this.keep(this.screenViews, screenName);
      this.log(`screen view ${screenName}`);
    },
  };

  readonly performance: PerformanceMonitoring = {
    setCollectionEnabled: async (enabled) => {
      await this.checkAsync('performance.setCollectionEnabled');
      this.keep(this.collectionSettings, { service: 'performance', enabled });
      this.log(`performance collection ${enabled ? 'on' : 'off'}`);
    },
    newTrace: (name) => {
      // The told failure comes first, so it is thrown even when no default app exists.
      this.check('performance.newTrace');
      if (!this.defaultApp) throw new Error('No default Firebase app exists yet.');
      const record: TraceRecord = { name, started: false, stopped: false };
      this.keep(this.traces, record);
      return this.traceFor(record);
    },
    // Does not look for a default app, so requests can be measured before initialisation.
    newHttpMetric: (url, method) => {
      this.check('performance.newHttpMetric');
      const record: HttpMetricRecord = {
        url,
        method,
        responseCode: null,
        payloadSize: null,
        started: false,
        stopped: false,
      };
      this.keep(this.httpMetrics, record);
      return this.metricFor(record);
    },
  };

  readonly appCheck: AppCheck = {
    activate: async (providers) => {
      await this.checkAsync('appCheck.activate');
      // Records a copy, so later changes to the caller's object do not alter the entry.
      this.keep(this.appCheckActivations, { ...providers });
      this.log(`app check activated (android: ${providers.android}, apple: ${providers.apple})`);
    },
    getToken: async (forceRefresh) => {
      // Recorded before the check, unlike the other calls here, so that requests told to fail are
      // listed too.
      this.keep(this.appCheckTokenRequests, forceRefresh);
      await this.checkAsync('appCheck.getToken');
      return this.appCheckToken;
    },
  };

  /**
   * The handle closes over the record in the list and sets flags on it directly. Neither method
   * looks at the other's flag, so a `stop` without a `start` leaves `started` false and `stopped`
   * true.
   */
  private traceFor(record: TraceRecord): PerformanceTrace {
    return {
      name: record.name,
      start: async () => {
        await this.checkAsync('trace.start');
        record.started = true;
        this.log(`trace ${record.name} started`);
      },
      stop: async () => {
        await this.checkAsync('trace.stop');
        record.stopped = true;
        this.log(`trace ${record.name} stopped`);
      },
    };
  }

  private metricFor(record: HttpMetricRecord): HttpMetric {
    return {
      url: record.url,
      method: record.method,
      start: async () => {
        await this.checkAsync('metric.start');
        record.started = true;
        this.log(`http metric ${record.method} ${record.url} started`);
      },
      setHttpResponseCode: (code) => {
        // Setters are synchronous: a told failure is thrown at the caller, and the earlier value
        // stays.
        this.check('metric.setHttpResponseCode');
        record.responseCode = code;
      },
      setResponsePayloadSize: (bytes) => {
        this.check('metric.setResponsePayloadSize');
        record.payloadSize = bytes;
      },
      stop: async () => {
        await this.checkAsync('metric.stop');
        record.stopped = true;
        // A value that was never set is printed as a dash, while a size of 0 is printed as 0.
        this.log(
          `http metric ${record.method} ${record.url} stopped (code ${record.responseCode ?? '-'}, ` +
            `${record.payloadSize ?? '-'} bytes)`,
        );
      },
    };
  }
}
