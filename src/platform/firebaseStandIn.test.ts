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
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('FirebaseStandIn', () => {
  it('has no default app until initialised, and refuses traces before that', async () => {
    const firebase = new FirebaseStandIn();
    expect(firebase.apps.hasDefaultApp()).toBe(false);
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
    expect(firebase.appCheckTokenRequests).toEqual([false, true]);
  });

  it('fails named operations as told, synchronous ones by throwing', async () => {
    const firebase = new FirebaseStandIn();
    await firebase.apps.initializeApp(options);
    const told = new Error('told');
    firebase.failOn('performance.newHttpMetric', told);
    firebase.failOn('trace.stop');
    firebase.failOn('appCheck.getToken');
    firebase.failOn('metric.setHttpResponseCode');

    expect(() => firebase.performance.newHttpMetric('u', 'POST')).toThrow(told);
    const trace = firebase.performance.newTrace('t');
    await trace.start();
    await expect(trace.stop()).rejects.toThrow('trace.stop failed');
    expect(firebase.traces[0]).toMatchObject({ started: true, stopped: false });
    await expect(firebase.appCheck.getToken(false)).rejects.toThrow();

    firebase.succeedOn('performance.newHttpMetric');
    const metric = firebase.performance.newHttpMetric('u', 'POST');
    expect(() => metric.setHttpResponseCode(500)).toThrow();
    expect(firebase.httpMetrics[0]!.responseCode).toBeNull();
  });
});
