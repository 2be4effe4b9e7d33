/*
 * Checks the recording Firebase double from the outside: calls go in through its service objects,
 * and the tests read its public record lists, its debug output and the errors it was told to
 * produce. The first group covers initialisation, the shape of the records and told failures. The
 * second covers what a long session leaves behind and when debug lines are printed. Traces need
 * `initializeApp` to have been awaited first; the other services are also used without it.
 */
import type { FirebaseOptions } from './firebase';
import { DEV_APP_CHECK_TOKEN, FirebaseStandIn } from './firebaseStandIn';

const options: FirebaseOptions = {
  apiKey: 'k',
  appId: 'a',
  messagingSenderId: 'm',
  projectId: 'p',
  storageBucket: 'b',
};

beforeEach(() => {
  // Keeps the debug lines out of the test output and lets the tests assert on them.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('FirebaseStandIn', () => {
  it('has no default app until initialised, and refuses traces before that', async () => {
    const firebase = new FirebaseStandIn();
    expect(firebase.apps.hasDefaultApp()).toBe(false);
    // Throws synchronously, before a record is made, which is why the trace list is still empty on
    // the next line.
    expect(() => firebase.performance.newTrace('app_cold_start')).toThrow();
    expect(firebase.traces).toEqual([]);

    await firebase.apps.initializeApp(options);
    expect(firebase.apps.hasDefaultApp()).toBe(true);
    expect(firebase.initializedOptions).toEqual([options]);
    await expect(firebase.apps.initializeApp(options)).rejects.toThrow('already exists');
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^\[firebase\] /));
  });

  it('records traces, metrics, crash reports, screen views and app check calls', async () => {
    const firebase = new FirebaseStandIn();
    await firebase.apps.initializeApp(options);
    const trace = firebase.performance.newTrace('home_load');
    await trace.start();
    // `start` changes the record already in the list, so the same entry shows `stopped` as true
    // after `stop`.
    expect(firebase.traces).toEqual([{ name: 'home_load', started: true, stopped: false }]);
    await trace.stop();
    expect(firebase.traces[0]!.stopped).toBe(true);

    const metric = firebase.performance.newHttpMetric('https://api.test/v1/home', 'GET');
    await metric.start();
    metric.setHttpResponseCode(200);
    metric.setResponsePayloadSize(17);
    await metric.stop();
    expect(firebase.httpMetrics).toEqual([
      {
        url: 'https://api.test/v1/home',
        method: 'GET',
        responseCode: 200,
        payloadSize: 17,
        started: true,
        stopped: true,
      },
    ]);

    const error = new Error('boom');
    await firebase.crashlytics.recordError(error, 'at x', false);
    await firebase.analytics.logScreenView('MenuPage');
    await firebase.appCheck.activate({ android: 'playIntegrity', apple: 'deviceCheck' });
    await firebase.crashlytics.setCollectionEnabled(true);
    // The report holds the error and stack as given, and the flag passed as the third argument.
    expect(firebase.crashReports).toEqual([{ error, stack: 'at x', fatal: false }]);
    expect(firebase.screenViews).toEqual(['MenuPage']);
    expect(firebase.appCheckActivations).toEqual([{ android: 'playIntegrity', apple: 'deviceCheck' }]);
    expect(firebase.collectionSettings).toEqual([{ service: 'crashlytics', enabled: true }]);
  });

  it('answers the configured App Check token', async () => {
    const firebase = new FirebaseStandIn();
    expect(await firebase.appCheck.getToken(false)).toBe(DEV_APP_CHECK_TOKEN);
    firebase.appCheckToken = null;
    expect(await firebase.appCheck.getToken(true)).toBeNull();
    // Both requests are listed with their flag, including the one that was answered with `null`.
    expect(firebase.appCheckTokenRequests).toEqual([false, true]);
  });

  it('fails named operations as told, synchronous ones by throwing', async () => {
    const firebase = new FirebaseStandIn();
    await firebase.apps.initializeApp(options);
    const told = new Error('told');
    // With an error given, that one is thrown; without one, as for `trace.stop` below, the message
    // is built from the operation's name.
    firebase.failOn('performance.newHttpMetric', told);
    firebase.failOn('trace.stop');
    firebase.failOn('appCheck.getToken');
    firebase.failOn('metric.setHttpResponseCode');

    expect(() => firebase.performance.newHttpMetric('u', 'POST')).toThrow(told);
    const trace = firebase.performance.newTrace('t');
    await trace.start();
    await expect(trace.stop()).rejects.toThrow('trace.stop failed');
    // The told failure comes before the flag is set, so a rejected `stop` leaves the trace started
    // and not stopped.
    expect(firebase.traces[0]).toMatchObject({ started: true, stopped: false });
    await expect(firebase.appCheck.getToken(false)).rejects.toThrow();

    // Lifts this one failure only: `metric.setHttpResponseCode` still throws on the new metric.
    firebase.succeedOn('performance.newHttpMetric');
    const metric = firebase.performance.newHttpMetric('u', 'POST');
    expect(() => metric.setHttpResponseCode(500)).toThrow();
    // Index 0 is the metric made after `succeedOn`, because the call that threw recorded nothing.
    // Its code is still `null` since the setter threw before storing 500.
    expect(firebase.httpMetrics[0]!.responseCode).toBeNull();
  });
});

describe('FirebaseStandIn over a long session', () => {
  it('keeps only the latest records of each kind', async () => {
    const firebase = new FirebaseStandIn({ recordLimit: 3 });
    for (const name of ['a', 'b', 'c', 'd', 'e']) await firebase.analytics.logScreenView(name);
    for (const code of [1, 2, 3, 4]) {
      await firebase.crashlytics.recordError(new Error(String(code)), undefined, false);
    }
    // No default app is needed for request metrics, unlike traces. Five are made with a limit of
    // 3, so numbers 0 and 1 are dropped.
    for (let i = 0; i < 5; i++) firebase.performance.newHttpMetric(`https://api.test/${i}`, 'GET');
    expect(firebase.screenViews).toEqual(['c', 'd', 'e']);
    expect(firebase.crashReports.map((report) => String(report.error))).toEqual([
      'Error: 2',
      'Error: 3',
      'Error: 4',
    ]);
    expect(firebase.httpMetrics.map((metric) => metric.url)).toEqual(
      [2, 3, 4].map((i) => `https://api.test/${i}`),
    );
  });

  it('keeps a few hundred records by default', async () => {
    const firebase = new FirebaseStandIn();
    for (let i = 0; i < 1000; i++) firebase.performance.newHttpMetric(`https://api.test/${i}`, 'GET');
    expect(firebase.httpMetrics).toHaveLength(300);
    // Of the numbers 0 to 999 the last 300 stay, 700 to 999, so index 299 holds the newest.
    expect(firebase.httpMetrics[299]!.url).toBe('https://api.test/999');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('prints debug lines only when asked (development builds): %s', async (debugLines, lines) => {
    const firebase = new FirebaseStandIn({ debugLines });
    await firebase.analytics.logScreenView('MenuPage');
    expect(console.debug).toHaveBeenCalledTimes(lines);
  });

  it('asks the build whether it is a development one', async () => {
    vi.stubEnv('DEV', false);
    try {
      await new FirebaseStandIn().analytics.logScreenView('MenuPage');
      expect(console.debug).not.toHaveBeenCalled();
    } finally {
      // Runs even when the assertion fails, so the stubbed flag does not reach later tests.
      vi.unstubAllEnvs();
    }
  });
});
