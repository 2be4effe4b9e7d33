import type { FirebaseOptions } from '@/platform/firebase';

/** Build-time configuration; never typed by the user. */
export interface AppSettings {
  /** Ends with "/"; every API path is relative to it. */
  readonly apiBaseUrl: string;
  /** The site's address without a trailing "/". */
  readonly siteAddress: string;
  /** Sent as "X-App-Key" on every API call. */
  readonly appKey: string;
  readonly firebaseOptions: FirebaseOptions;
  /** Web push through Firebase Cloud Messaging; absent in a build without the web-push key. */
  readonly pushMessaging?: { readonly vapidKey: string };
}

type Env = Record<string, string | boolean | undefined>;

function required(env: Env, name: string): string {
  const value = env[name];
  if (typeof value !== 'string' || value === '') throw new Error(`Missing build setting ${name}`);
  return value;
}

export function readSettings(env: Env = import.meta.env): AppSettings {
  const apiBaseUrl = required(env, 'VITE_API_BASE_URL');
  const vapidKey = env.VITE_FIREBASE_VAPID_KEY;
  return {
    apiBaseUrl: apiBaseUrl.endsWith('/') ? apiBaseUrl : apiBaseUrl + '/',
    siteAddress: required(env, 'VITE_SITE_URL').replace(/\/+$/, ''),
    appKey: required(env, 'VITE_APP_KEY'),
    firebaseOptions: {
      apiKey: required(env, 'VITE_FIREBASE_API_KEY'),
      appId: required(env, 'VITE_FIREBASE_APP_ID'),
      messagingSenderId: required(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: required(env, 'VITE_FIREBASE_PROJECT_ID'),
      storageBucket: required(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    },
    ...(typeof vapidKey === 'string' && vapidKey !== '' ? { pushMessaging: { vapidKey } } : {}),
  };
}
