/**
 * What the app needs of the Firebase services. A build with Firebase settings runs them through
 * the Firebase JavaScript SDK (firebaseWeb.ts); one without runs a stand-in that records what it
 * is given (tests assert on it), prints debug lines, and can be told to fail any operation.
 */

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** Analytics' measurement id; without it the SDK asks Firebase for it. */
  measurementId?: string;
}

export type HttpMetricMethod = 'GET' | 'PUT' | 'POST' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS' | 'CONNECT';

export interface PerformanceTrace {
  readonly name: string;
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface HttpMetric {
  readonly url: string;
  readonly method: HttpMetricMethod;
  start(): Promise<void>;
  setHttpResponseCode(code: number): void;
  setResponsePayloadSize(bytes: number): void;
  stop(): Promise<void>;
}

export interface FirebaseApps {
  /** Whether the default app exists in this process. */
  hasDefaultApp(): boolean;
  initializeApp(options: FirebaseOptions): Promise<void>;
}

export interface CrashReporting {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
}

export interface Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export interface PerformanceMonitoring {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Fails when the default app does not exist. */
  newTrace(name: string): PerformanceTrace;
  newHttpMetric(url: string, method: HttpMetricMethod): HttpMetric;
}

export interface AppCheck {
  activate(providers: { android: string; apple: string }): Promise<void>;
  getToken(forceRefresh: boolean): Promise<string | null>;
}

export interface FirebasePlatform {
  readonly apps: FirebaseApps;
  readonly crashlytics: CrashReporting;
  readonly analytics: Analytics;
  readonly performance: PerformanceMonitoring;
  readonly appCheck: AppCheck;
}
