import type { BrowserContext, Request } from '@playwright/test';
import { buildApp, testWithAppServer as test } from './builds';
import { apiUrl, control, expect, signInWithPassword } from './fixtures';

/*
 * A build given Firebase settings, with Google's side played by the journey: the page's policy
 * still decides what may load and connect (a route answers only what the policy let through), so
 * a host the policy lacks shows as a console error.
 */

const FIREBASE_SETTINGS = {
  VITE_FIREBASE_API_KEY: 'e2e-api-key',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:e2e',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_PROJECT_ID: 'e2e-project',
  VITE_FIREBASE_STORAGE_BUCKET: 'e2e-project.appspot.com',
  VITE_FIREBASE_APP_CHECK_SITE_KEY: 'e2e-site-key',
  // A public key of a real P-256 pair: the browser checks it before it subscribes.
  VITE_FIREBASE_VAPID_KEY:
    'BENu-ExovE2AraUFro0w27p6Sja2N8ULrNpXd7X7ww_cSV0N1gDsb3lULiTdw0rWXnU0CR-u-uonXH0DVDnuOVk',
};
const APP_CHECK_TOKEN = 'e2e-app-check-token';
const FCM_TOKEN = 'e2e-fcm-token';

/** reCAPTCHA Enterprise as far as App Check uses it: an invisible widget that always passes. */
const FAKE_RECAPTCHA = `
  let widget;
  window.grecaptcha = { enterprise: {
    ready: (callback) => callback(),
    render: (_container, parameters) => { widget = parameters; return 1; },
    execute: () => { widget.callback(); return Promise.resolve('e2e-recaptcha-token'); },
  } };
`;

/**
 * The browser's push service: a journey's context is a private one, where Chromium has no Push
 * API. The subscription is kept with the worker registration whose push manager made it.
 */
const FAKE_PUSH_SERVICE = `
  const subscriptions = new Map();
  const subscriptionOf = (options) => ({
    endpoint: 'https://fcm.googleapis.com/fcm/send/e2e-endpoint',
    expirationTime: null,
    options,
    getKey: (name) => new Uint8Array(name === 'auth' ? 16 : 65).fill(7).buffer,
    unsubscribe: async () => true,
  });
  PushManager.prototype.subscribe = async function (options) {
    subscriptions.set(this, subscriptionOf(options));
    return subscriptions.get(this);
  };
  PushManager.prototype.getSubscription = async function () {
    return subscriptions.get(this) ?? null;
  };
`;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET,POST,OPTIONS',
};

/** Answers every Google host the services reach; keeps what Performance Monitoring was sent. */
async function playGoogle(context: BrowserContext) {
  const performanceLogs: string[] = [];
  const fcmRegistrations: string[] = [];
  await context.route(
    /^https:\/\/[^/]*(google|googleapis|gstatic|googletagmanager|google-analytics)\.com\//,
    (route) => {
      const request = route.request();
      const url = new URL(request.url());
      const json = (body: unknown) =>
        route.fulfill({
          status: 200,
          headers: CORS,
          contentType: 'application/json',
          body: JSON.stringify(body),
        });
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
      if (url.pathname.startsWith('/recaptcha/')) {
        return route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_RECAPTCHA });
      }
      if (url.hostname === 'www.googletagmanager.com') {
        return route.fulfill({ status: 200, contentType: 'text/javascript', body: '' });
      }
      if (url.hostname === 'content-firebaseappcheck.googleapis.com') {
        return json({ token: APP_CHECK_TOKEN, ttl: '3600s' });
      }
      if (url.hostname === 'firebaseinstallations.googleapis.com') {
        return json({
          name: 'projects/e2e-project/installations/e2e-fid',
          fid: 'cAbCdEfGhIjKlMnOpQrStU',
          refreshToken: 'e2e-refresh',
          authToken: { token: 'e2e-installation-token', expiresIn: '604800s' },
        });
      }
      if (url.hostname === 'fcmregistrations.googleapis.com') {
        fcmRegistrations.push(url.pathname);
        return json({ token: FCM_TOKEN });
      }
      if (url.hostname === 'firebase.googleapis.com') {
        return json({
          projectId: 'e2e-project',
          appId: FIREBASE_SETTINGS.VITE_FIREBASE_APP_ID,
          measurementId: 'G-E2E',
        });
      }
      if (url.hostname === 'firebaselogging-pa.googleapis.com') {
        performanceLogs.push(request.postData() ?? '');
        return json({ nextRequestWaitMillis: 1000 });
      }
      // Remote config of Performance Monitoring, analytics' reports.
      return json({});
    },
  );
  return { performanceLogs, fcmRegistrations };
}

test('a build with Firebase settings starts the SDK after the first screen: screen views, traces and request metrics, the App Check token on every API request, and a push token of the app worker', async ({
  page,
  context,
  appServer,
}) => {
  test.setTimeout(90_000);
  appServer.serve(await buildApp('firebase', { env: FIREBASE_SETTINGS }));
  const google = await playGoogle(context);
  await context.grantPermissions(['notifications']);
  await context.addInitScript(FAKE_PUSH_SERVICE);
  const apiRequests: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${apiUrl}v1/`)) apiRequests.push(request);
  });

  await signInWithPassword(page);

  // Every chunk of the SDK was asked for once the first screen had been painted, none before.
  const sdkStarts = await page.evaluate(() => {
    const painted = performance.getEntriesByName('first-contentful-paint', 'paint')[0]!.startTime;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => /\/assets\/firebase-/.test(entry.name))
      .map((entry) => entry.startTime - painted);
  });
  expect(sdkStarts.length).toBeGreaterThan(0);
  expect(Math.min(...sdkStarts)).toBeGreaterThan(0);

  // The sign-in itself may go out before the first token; the requests after it carry it.
  await page.getByRole('button', { name: 'سیکل پریود' }).click();
  await expect(page.getByText('سیکل خود را تنظیم کنید').or(page.getByText('نمای کلی سیکل'))).toBeVisible();
  const tracker = apiRequests.filter((request) => request.url().endsWith('v1/period-tracker'));
  expect(tracker.length).toBeGreaterThan(0);
  for (const request of tracker) expect(request.headers()['x-firebase-appcheck']).toBe(APP_CHECK_TOKEN);

  // Pushes: the token is the subscription of the app's own worker, registered for the account.
  await expect
    .poll(async () => ((await control('GET', 'test/device-tokens')) as { current: unknown[] }).current)
    .toEqual([expect.objectContaining({ token: FCM_TOKEN, platform: 'android' })]);
  expect(google.fcmRegistrations).toEqual(['/v1/projects/e2e-project/registrations']);
  // The subscription is the app worker's: Firebase registered no worker of its own.
  const workers = await page.evaluate(async () => {
    const registrations = await navigator.serviceWorker.getRegistrations();
    return Promise.all(
      registrations.map(async (registration) => ({
        script: registration.active?.scriptURL,
        subscribed: (await registration.pushManager.getSubscription()) !== null,
      })),
    );
  });
  expect(workers).toEqual([{ script: `${appServer.url}/sw.js`, subscribed: true }]);

  // Screen views reach the Google tag as the navigator shows each page.
  await expect
    .poll(() =>
      page.evaluate(() =>
        ((window as unknown as { dataLayer?: ArrayLike<unknown>[] }).dataLayer ?? [])
          .map((entry) => Array.from(entry))
          .filter((entry) => entry[0] === 'event' && entry[1] === 'screen_view')
          .map((entry) => (entry[2] as { firebase_screen?: string }).firebase_screen),
      ),
    )
    .toEqual(expect.arrayContaining(['AuthEntryPage', 'MainShell']));

  // Performance Monitoring sends its batch some seconds after the start.
  const unsent = () => {
    const sent = google.performanceLogs.join('\n');
    return ['splash_bootstrap', 'http_request'].filter((trace) => !sent.includes(trace));
  };
  await expect.poll(unsent, { timeout: 30_000 }).toEqual([]);
});
