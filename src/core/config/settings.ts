import type { FirebaseOptions } from '@/platform/firebase';

/** What the Firebase services need beyond the project options, in a build that has them. */
export interface FirebaseServiceSettings {
  /** The reCAPTCHA Enterprise site key through which App Check attests the page. */
  readonly appCheckSiteKey: string;
}

/** Build-time configuration; never typed by the user. */
export interface AppSettings {
  /** Ends with "/"; every API path is relative to it. */
  readonly apiBaseUrl: string;
  /** The site's address without a trailing "/". */
  readonly siteAddress: string;
  /** Sent as "X-App-Key" on every API call. */
  readonly appKey: string;
  /** The project options; the stand-in's own in a build without Firebase settings. */
  readonly firebaseOptions: FirebaseOptions;
  /** Null in a build without Firebase settings: the stand-ins serve. */
  readonly firebaseServices: FirebaseServiceSettings | null;
  /** Web push through Firebase Cloud Messaging; absent in a build without the web-push key. */
  readonly pushMessaging?: { readonly vapidKey: string };
}

/** The options the stand-in starts with when the build names no Firebase project. */
export const STAND_IN_FIREBASE_OPTIONS: FirebaseOptions = {
  apiKey: 'stand-in',
  appId: 'stand-in',
  messagingSenderId: 'stand-in',
  projectId: 'stand-in',
  storageBucket: 'stand-in',
};

type Env = Record<string, string | boolean | undefined>;

const FIREBASE_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_APP_CHECK_SITE_KEY',
] as const;

function required(env: Env, name: string): string {
  const value = env[name];
  if (typeof value !== 'string' || value === '') throw new Error(`Missing build setting ${name}`);
  return value;
}

function optional(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function readSettings(env: Env = import.meta.env): AppSettings {
  const apiBaseUrl = required(env, 'VITE_API_BASE_URL');
  const vapidKey = optional(env, 'VITE_FIREBASE_VAPID_KEY');
  // The web-push key belongs to a project: alone, it asks for the project's settings too.
  const withFirebase =
    vapidKey !== undefined || FIREBASE_SETTINGS.some((name) => optional(env, name) !== undefined);
  return {
    apiBaseUrl: apiBaseUrl.endsWith('/') ? apiBaseUrl : apiBaseUrl + '/',
    siteAddress: required(env, 'VITE_SITE_URL').replace(/\/+$/, ''),
    appKey: required(env, 'VITE_APP_KEY'),
    // Given in part, they are a mistake to stop at, not a reason to run the stand-ins.
    firebaseOptions: withFirebase
      ? {
          apiKey: required(env, 'VITE_FIREBASE_API_KEY'),
          appId: required(env, 'VITE_FIREBASE_APP_ID'),
          messagingSenderId: required(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
          projectId: required(env, 'VITE_FIREBASE_PROJECT_ID'),
          storageBucket: required(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
          measurementId: optional(env, 'VITE_FIREBASE_MEASUREMENT_ID'),
        }
      : STAND_IN_FIREBASE_OPTIONS,
    firebaseServices: withFirebase
      ? { appCheckSiteKey: required(env, 'VITE_FIREBASE_APP_CHECK_SITE_KEY') }
      : null,
    ...(vapidKey !== undefined ? { pushMessaging: { vapidKey } } : {}),
  };
}
