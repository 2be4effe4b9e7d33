/**
 * What a build with Firebase settings adds. Without any of them the app runs the stand-ins and
 * its page policy names no Google host; with all of them the Firebase services run for real, and
 * the policy admits exactly the hosts each service talks to (listed once, here).
 */

/** The settings a Firebase build must have, every one of them. */
export const FIREBASE_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  // The reCAPTCHA Enterprise site key through which App Check attests the page.
  'VITE_FIREBASE_APP_CHECK_SITE_KEY',
] as const;

/** Optional: without it analytics asks Firebase for the measurement id. */
export const FIREBASE_MEASUREMENT_ID = 'VITE_FIREBASE_MEASUREMENT_ID';

/** Optional beside the others: the web-push key, with which the build receives real pushes. */
export const PUSH_KEY_SETTING = 'VITE_FIREBASE_VAPID_KEY';

export type FirebaseService = 'analytics' | 'performance' | 'appCheck' | 'messaging';

export type PolicyDirective = 'script-src' | 'connect-src' | 'img-src' | 'frame-src';

export type PolicySources = Partial<Record<PolicyDirective, readonly string[]>>;

/** Firebase's installation ids, which analytics and performance both ask for. */
const INSTALLATIONS = 'https://firebaseinstallations.googleapis.com';

/** The hosts each service reaches from the page, by directive of the page policy. */
export const FIREBASE_POLICY_SOURCES: Readonly<Record<FirebaseService, PolicySources>> = {
  analytics: {
    // The Google tag, which the SDK loads, and where it reports.
    'script-src': ['https://*.googletagmanager.com'],
    'connect-src': [
      INSTALLATIONS,
      'https://firebase.googleapis.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://*.googletagmanager.com',
    ],
    'img-src': ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
  },
  performance: {
    'connect-src': [
      INSTALLATIONS,
      'https://firebaseremoteconfig.googleapis.com',
      // Where the SDK sends its batches.
      'https://firebaselogging-pa.googleapis.com',
    ],
  },
  appCheck: {
    'script-src': ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
    'frame-src': ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
    'connect-src': ['https://content-firebaseappcheck.googleapis.com'],
  },
  messaging: {
    // Where the SDK gets the device its installation and registers its push subscription.
    'connect-src': [INSTALLATIONS, 'https://fcmregistrations.googleapis.com'],
  },
};

type Env = Record<string, string | undefined>;

function isSet(env: Env, name: string): boolean {
  return (env[name]?.trim() ?? '') !== '';
}

/** What is wrong with the Firebase settings: some given and some not (the web-push key counts as one). */
export function firebaseSettingsProblems(env: Env): string[] {
  const given = FIREBASE_SETTINGS.filter((name) => isSet(env, name));
  if (given.length === FIREBASE_SETTINGS.length || (given.length === 0 && !isSet(env, PUSH_KEY_SETTING)))
    return [];
  const missing = FIREBASE_SETTINGS.filter((name) => !isSet(env, name));
  return [
    `The Firebase settings are given only in part: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} ` +
      `missing (give all of ${FIREBASE_SETTINGS.join(', ')}, or none for the stand-ins).`,
  ];
}

/** The services a build runs for real: all of them with the settings (messaging also needs the web-push key), none without. */
export function firebaseServicesOf(env: Env): FirebaseService[] {
  if (!FIREBASE_SETTINGS.every((name) => isSet(env, name))) return [];
  return ['analytics', 'performance', 'appCheck', ...(hasPushMessaging(env) ? (['messaging'] as const) : [])];
}

/** The build receives real pushes: every Firebase setting and the web-push key are given. */
export function hasPushMessaging(env: Env): boolean {
  return isSet(env, PUSH_KEY_SETTING) && FIREBASE_SETTINGS.every((name) => isSet(env, name));
}

/** Every source the services add to the page policy, by directive, each once. */
export function firebasePolicySources(services: readonly FirebaseService[]): PolicySources {
  const sources: Partial<Record<PolicyDirective, string[]>> = {};
  for (const service of services) {
    for (const [directive, hosts] of Object.entries(FIREBASE_POLICY_SOURCES[service]) as [
      PolicyDirective,
      readonly string[],
    ][]) {
      const list = (sources[directive] ??= []);
      for (const host of hosts) if (!list.includes(host)) list.push(host);
    }
  }
  return sources;
}
