/*
 * Runs the web platform against a fake SDK supplied through its `load` option, so no Firebase code
 * is fetched. The tests follow the platform's order of life: initialise the app, switch the
 * services on, ask for things that have to wait, then call `loadServices` and look at what reached
 * the fake. Separate groups cover crash reports, which go to an injected log, and App Check
 * tokens, where the waiting time, the browser's online state and the SDK's answer are controlled.
 * Tests about elapsed time use fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseOptions } from './firebase';
import {
  APP_CHECK_TOKEN_WAIT_MS,
  HTTP_METRIC_TRACE,
  metricAddress,
  WebFirebasePlatform,
} from './firebaseWeb';
import type { LoadedFirebaseServices, TraceDetails } from './firebaseWebServices';

const options: FirebaseOptions = {
  apiKey: 'k',
  appId: 'a',
  messagingSenderId: 'm',
  projectId: 'p',
  storageBucket: 'b',
};

/** The SDK as the platform sees it: every call noted, the App Check token handed out on demand. */
class FakeSdk implements LoadedFirebaseServices {
  /**
   * One text per call, in order of arrival, so that a single comparison covers both the calls made
   * and their order.
   */
  readonly calls: string[] = [];
  readonly traces: { name: string; startedAt: number; durationMs: number; details?: TraceDetails }[] = [];
  /**
   * A field that is read at each request, so a test can swap the answer between two requests.
   */
  token: () => Promise<string | null> = async () => 'token-1';

  activateAppCheck() {
    this.calls.push('activateAppCheck');
  }
  appCheckToken(forceRefresh: boolean) {
    // Noted before the answer is produced, so requests that fail or never settle are counted too.
    this.calls.push(`appCheckToken ${forceRefresh}`);
    return this.token();
  }
  setAnalyticsCollection(enabled: boolean) {
    this.calls.push(`analytics ${enabled}`);
  }
  logScreenView(screenName: string) {
    this.calls.push(`screen ${screenName}`);
  }
  setPerformanceCollection(enabled: boolean) {
    this.calls.push(`performance ${enabled}`);
  }
  recordTrace(name: string, startedAt: number, durationMs: number, details?: TraceDetails) {
    this.traces.push({ name, startedAt, durationMs, details });
  }
}

/**
 * Builds a platform whose loader hands out the given fake, or rejects when given an error. The
 * loader and the log come back as well, because they show whether a load happened and what was
 * printed.
 */
function platformWith(sdk: FakeSdk | Error, extra: { online?: () => boolean; tokenWaitMs?: number } = {}) {
  const log = { error: vi.fn(), warn: vi.fn() };
  const load = vi.fn(async () => {
    if (sdk instanceof Error) throw sdk;
    return sdk;
  });
  const platform = new WebFirebasePlatform({ appCheckSiteKey: 'site-key', load, log, ...extra });
  return { platform, load, log };
}

/** Start-up's Firebase steps, as initFirebase takes them. */
async function started(platform: WebFirebasePlatform) {
  await platform.apps.initializeApp(options);
  await platform.crashlytics.setCollectionEnabled(true);
  // The three calls are made in array order and each queues its action before yielding, which
  // fixes the order in which the SDK later receives them.
  await Promise.all([
    platform.appCheck.activate({ android: 'playIntegrity', apple: 'deviceCheck' }),
    platform.analytics.setCollectionEnabled(true),
    platform.performance.setCollectionEnabled(true),
  ]);
}

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run. It relies
 * on real timers; the tests with fake ones advance the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

describe('WebFirebasePlatform before and after the SDK has arrived', () => {
  it('fetches nothing until the first screen asks, then hands the SDK what waited, in order', async () => {
    const sdk = new FakeSdk();
    const { platform, load } = platformWith(sdk);
    await started(platform);
    await platform.analytics.logScreenView('SplashPage');
    await settle();
    // The app is initialised and four actions are waiting, yet nothing has been fetched: only
    // `loadServices` starts the load.
    expect(load).not.toHaveBeenCalled();

    platform.loadServices();
    // The second call has no effect, because the first replaces the start function with an empty
    // one.
    platform.loadServices();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(options, 'site-key');
    expect(sdk.calls).toEqual([
      'activateAppCheck',
      'analytics true',
      'performance true',
      'screen SplashPage',
    ]);
    // With the SDK loaded the action still goes through the promise, so it arrives a moment later
    // and the test has to settle first.
    await platform.analytics.logScreenView('MainShell');
    await settle();
    expect(sdk.calls.at(-1)).toBe('screen MainShell');
  });

  it('keeps a trace’s own start and length, measured before the SDK was there', async () => {
    // `Date` supplies a trace's start and `performance` its length, so both have to be faked along
    // with the timers.
    vi.useFakeTimers({
      now: new Date('2025-03-01T08:00:00Z'),
      toFake: ['Date', 'performance', 'setTimeout'],
    });
    const sdk = new FakeSdk();
    const { platform } = platformWith(sdk);
    expect(() => platform.performance.newTrace('app_cold_start')).toThrow();
    await started(platform);
    const trace = platform.performance.newTrace('splash_bootstrap');
    await trace.start();
    vi.advanceTimersByTime(1500);
    await trace.stop();
    // A second `stop` is ignored, since the first one cleared the start; a single trace is
    // expected below.
    await trace.stop();
    // Time that passes between `stop` and the arrival of the SDK must not count: the length stays
    // 1500.
    vi.advanceTimersByTime(4000);
    platform.loadServices();
    await vi.runAllTimersAsync();
    expect(sdk.traces).toEqual([
      {
        name: 'splash_bootstrap',
        startedAt: Date.parse('2025-03-01T08:00:00Z'),
        durationMs: 1500,
        details: undefined,
      },
    ]);
  });

  it('records each request as one trace with its method, address, code and size', async () => {
    const sdk = new FakeSdk();
    const { platform } = platformWith(sdk);
    await started(platform);
    platform.loadServices();
    // The query holds a search text, which must not end up in the recorded address.
    const metric = platform.performance.newHttpMetric(
      'https://api.example.ir/v1/calorie-counter/foods?q=نان',
      'GET',
    );
    await metric.start();
    metric.setHttpResponseCode(200);
    metric.setResponsePayloadSize(512);
    await metric.stop();
    // Neither code nor size is set on this one, so its metrics are expected to be an empty object
    // and not zeros or nulls.
    const bare = platform.performance.newHttpMetric('https://api.example.ir/v1/home', 'CONNECT');
    await bare.start();
    await bare.stop();
    await settle();
    // Start and length are left out of the comparison because they come from the real clock here.
    expect(sdk.traces.map(({ name, details }) => ({ name, details }))).toEqual([
      {
        name: HTTP_METRIC_TRACE,
        details: {
          attributes: { http_method: 'GET', url: 'https://api.example.ir/v1/calorie-counter/foods' },
          metrics: { http_response_code: 200, response_payload_size: 512 },
        },
      },
      {
        name: HTTP_METRIC_TRACE,
        details: {
          attributes: { http_method: 'CONNECT', url: 'https://api.example.ir/v1/home' },
          metrics: {},
        },
      },
    ]);
  });

  it.each([
    ['a query and a fragment go', 'https://a.ir/v1/x?token=1#top', 'https://a.ir/v1/x'],
    [
      'a long address is cut to the SDK’s limit',
      `https://a.ir/${'p'.repeat(200)}`,
      `https://a.ir/${'p'.repeat(87)}`,
    ],
  ])('metricAddress: %s', (_case, url, expected) => {
    expect(metricAddress(url)).toBe(expected);
  });

  it('drops what waited when the SDK cannot start, with one console line, and gives no token', async () => {
    const { platform, log } = platformWith(new Error('chunk failed'));
    await started(platform);
    platform.loadServices();
    // Resolves although the SDK will never come: the action is skipped once the load has ended
    // without services.
    await platform.analytics.logScreenView('MainShell');
    // The request waits for the load to settle, so the warning checked next has been printed by
    // then.
    await expect(platform.appCheck.getToken(false)).resolves.toBeNull();
    expect(log.warn).toHaveBeenCalledExactlyOnceWith(
      'Firebase services could not start: Error: chunk failed',
    );
  });

  it('refuses a second default app', async () => {
    const { platform } = platformWith(new FakeSdk());
    expect(platform.apps.hasDefaultApp()).toBe(false);
    await platform.apps.initializeApp(options);
    expect(platform.apps.hasDefaultApp()).toBe(true);
    await expect(platform.apps.initializeApp(options)).rejects.toThrow('already exists');
  });
});

describe('WebFirebasePlatform crash reports', () => {
  it('are console lines once collection is on: fatal ones as errors, the others as warnings', async () => {
    const { platform, log } = platformWith(new FakeSdk());
    // Collection is off until it is switched on, and a report made before that is dropped, not
    // kept for later.
    await platform.crashlytics.recordError(new Error('early'), undefined, true);
    expect(log.error).not.toHaveBeenCalled();
    await platform.crashlytics.setCollectionEnabled(true);
    await platform.crashlytics.recordError(new Error('boom'), 'Error: boom\n    at x.ts:1', true);
    await platform.crashlytics.recordError('push failed', undefined, false);
    // The stack follows the summary on a new line, even though its own first line repeats the
    // error's text.
    expect(log.error).toHaveBeenCalledExactlyOnceWith(
      'Fatal crash report: Error: boom\nError: boom\n    at x.ts:1',
    );
    // Without a stack the line ends after the text. A thrown value that is not an `Error` is
    // turned into a string the same way.
    expect(log.warn).toHaveBeenCalledExactlyOnceWith('Non-fatal crash report: push failed');
  });
});

describe('WebFirebasePlatform App Check tokens', () => {
  it('gives none before activation, and none at once while the browser is offline', async () => {
    const sdk = new FakeSdk();
    // The platform asks the function at each token request, so changing this variable takes effect
    // at once.
    let online = false;
    const { platform } = platformWith(sdk, { online: () => online });
    await platform.apps.initializeApp(options);
    platform.loadServices();
    await expect(platform.appCheck.getToken(false)).resolves.toBeNull();
    await platform.appCheck.activate({ android: 'playIntegrity', apple: 'deviceCheck' });
    await expect(platform.appCheck.getToken(false)).resolves.toBeNull();
    online = true;
    await expect(platform.appCheck.getToken(true)).resolves.toBe('token-1');
    // Only the last request got as far as the SDK; the one before activation and the one made
    // offline were answered with `null` beforehand.
    expect(sdk.calls.filter((call) => call.startsWith('appCheckToken'))).toEqual(['appCheckToken true']);
  });

  it('waits a while for the first token; while attestation is stuck later requests do not wait, until a token comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sdk = new FakeSdk();
    let answer!: (token: string) => void;
    const first = new Promise<string>((resolve) => (answer = resolve));
    // Both early requests share this one pending promise, so answering it later settles the two
    // together.
    sdk.token = () => first;
    const { platform } = platformWith(sdk, { online: () => true });
    await started(platform);
    platform.loadServices();

    const waiting = platform.appCheck.getToken(false);
    let settled = false;
    void waiting.then(() => (settled = true));
    // One millisecond short of the limit the request must still be waiting; the next one ends the
    // wait with `null`.
    await vi.advanceTimersByTimeAsync(APP_CHECK_TOKEN_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(waiting).resolves.toBeNull();

    // Stuck: the next request goes on at once.
    const next = platform.appCheck.getToken(false);
    // After a timeout the wait is 0 ms, so a timer turn without any time passing is enough to end
    // this request.
    await vi.advanceTimersByTimeAsync(0);
    await expect(next).resolves.toBeNull();

    // The requests that gave up still watch their token. Its late arrival marks attestation as
    // working again, which brings back the full wait.
    answer('late-token');
    await vi.advanceTimersByTimeAsync(0);
    // This token takes 1000 ms, which fits the restored wait of 5000; had the platform still
    // counted as stuck, the result would be `null`.
    sdk.token = () => new Promise((resolve) => setTimeout(() => resolve('token-2'), 1000));
    const afterToken = platform.appCheck.getToken(false);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(afterToken).resolves.toBe('token-2');
  });

  it('passes a failing token request on to the caller', async () => {
    const sdk = new FakeSdk();
    // A rejection settles the race against the timer, so the caller gets the error itself and not
    // the `null` of a timeout.
    sdk.token = () => Promise.reject(new Error('recaptcha-error'));
    const { platform } = platformWith(sdk, { online: () => true });
    await started(platform);
    platform.loadServices();
    await expect(platform.appCheck.getToken(false)).rejects.toThrow('recaptcha-error');
  });
});
