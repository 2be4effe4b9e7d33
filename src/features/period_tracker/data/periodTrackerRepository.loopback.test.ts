// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../../../dev-api/server';
import { installFirebasePlatform } from '@/core/firebase';
import { dateOnly } from '@/core/format';
import { HttpError } from '@/core/network';
import { formatLocalIsoDateTime } from '@/core/storage/localDateTime';
import { buildApiStack, TEST_APP_KEY } from '@/test/apiHarness';
import {
  PeriodNotificationMessage,
  PeriodNotificationMessages,
  PeriodNotificationTypes,
} from './periodNotifications';
import { PeriodSettings, PeriodTrackerData } from './periodTrackerData';
import { PeriodTrackerRemoteSource } from './periodTrackerRemoteSource';
import { PERIOD_TRACKER_CACHE_KEY, PeriodTrackerRepository } from './periodTrackerRepository';
import { allSymptomCategoryIds } from './symptomCatalogue';

/**
 * One server serves the whole suite. It is assigned in beforeAll, so while the tests are being
 * collected it is still undefined: the helpers below may read api.url only from inside hooks and
 * tests.
 */
let api: DevApi;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so addresses have to be built from api.url and not
  // from a fixed number.
  api = await startDevApi({ port: 0, testMode: true, log: () => {} });
});
afterAll(() => api.close());

/**
 * Talks to the server with plain fetch and not through the client stack, so these calls never show
 * up in the `sent` list of signedIn. Any status but 200 fails the test right here, before a
 * misleading assertion further on can.
 */
async function control(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(api.url + path, {
    method,
    headers: { 'X-App-Key': TEST_APP_KEY, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The difference between two readings tells whether load went to the server. A call the server has
 * not counted has no entry, which reads as 0.
 */
const fetchCount = async () =>
  ((await control('GET', 'test/calls')).calls as Record<string, number>)['GET v1/period-tracker'] ?? 0;

beforeEach(async () => {
  // The tests share one server and sign in to the same account, and several of them configure it.
  // Tests that expect an unconfigured record depend on this reset.
  await control('POST', 'test/reset');
});

/** A signed-in stack whose sent bodies are kept, as JSON text in the order of their keys. */
async function signedIn() {
  const stack = buildApiStack(api.url);
  installFirebasePlatform(stack.firebase);
  await stack.signIn.loginWithPassword('demo@example.com', 'demo1234');
  const sent: { url: string; body: string }[] = [];
  stack.client.addInterceptor({
    onRequest: (options) => {
      if (options.url.startsWith('v1/period-tracker')) {
        // Turning the body into text at once fixes its key order and shields it from later changes
        // to the object. A call without data records undefined, as the GET in the exact-body test
        // expects.
        sent.push({ url: `${options.method} ${options.url}`, body: JSON.stringify(options.data) });
      }
      return options;
    },
  });
  const remote = new PeriodTrackerRemoteSource(stack.client);
  const repository = new PeriodTrackerRepository(remote, stack.cache);
  return { ...stack, remote, repository, sent };
}

/**
 * The cycle length of 30 is what later tests look for to recognise the server's record. No
 * categories are given, so the full list seen afterwards was filled in.
 */
const configure = (repository: PeriodTrackerRepository) =>
  repository.saveSettings(new PeriodSettings({ cycleLength: 30, periodLength: 5 }));

/**
 * Success is mapped to null, so a promise that unexpectedly resolves fails the instance check and
 * does not slip through as a pass.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('the period tracker against the stand-in server', () => {
  it('answers a new account with an unconfigured record', async () => {
    const { repository } = await signedIn();
    const data = await repository.refresh();
    expect(data.isConfigured).toBe(false);
  });

  // Each row holds a name, the planted reply and the expected errorMessage, where undefined means
  // the error carries none. All five replies have status 200, so the refusal must come from
  // reading the body: success as the text 'true' is not accepted for the boolean.
  it.each([
    [
      'no record in a good envelope',
      { status: 200, body: { success: true, period_tracker: null } },
      'Invalid period tracker response.',
    ],
    ['a refusal with a message', { status: 200, body: { success: false, message: 'نه' } }, 'نه'],
    ['a refusal without a message', { status: 200, body: { success: false } }, undefined],
    ['success as a text', { status: 200, body: { success: 'true', period_tracker: {} } }, undefined],
    ['a plain-text body', { status: 200, text: 'oops' }, 'پاسخ نامعتبر از سرور (200).'],
  ])('refuses %s', async (_name, reply, message) => {
    const { repository, preferences } = await signedIn();
    await control('POST', 'test/period-tracker/reply', reply);
    const error = await failureOf(repository.refresh());
    expect(error.kind).toBe('badResponse');
    expect(error.errorMessage).toBe(message);
    // The cache is looked at directly, because a refused answer must fail the call without leaving
    // an entry behind.
    expect(preferences.getString(PERIOD_TRACKER_CACHE_KEY)).toBeNull();
  });

  it('keeps the whole record, with every category, after the first settings', async () => {
    const { repository } = await signedIn();
    const data = await configure(repository);
    expect(data.isConfigured).toBe(true);
    expect(data.settings.enabledCategoryIds).toEqual(allSymptomCategoryIds);
    // The cached form is compared with the returned one, which shows that the categories were
    // filled in before storing and not only for the caller.
    expect((await repository.readCache())?.toJson()).toEqual(data.toJson());
  });

  it('removes the cache entry when a refresh finds the record unconfigured', async () => {
    const { repository, preferences, cache } = await signedIn();
    // The server's record is still unconfigured, so this planted entry can disappear only through
    // the refresh below.
    await repository.saveToCache(new PeriodTrackerData({ cycleStatus: undefined }), cache.generation);
    expect(preferences.getString(PERIOD_TRACKER_CACHE_KEY)).not.toBeNull();
    const data = await repository.refresh();
    expect(data.isConfigured).toBe(false);
    // fetchAndKeep hands an unconfigured record back as it came, without filling in the
    // categories.
    expect(data.settings.enabledCategoryIds).toEqual([]);
    expect(preferences.getString(PERIOD_TRACKER_CACHE_KEY)).toBeNull();
  });

  // The columns are name, age, payload and expected fetches. The limit is 600,000 ms: 11 minutes
  // is 660,000 and too old, while 60,000 is still good. The two middle rows are fresh, but load
  // turns them down for lacking a status or being unconfigured, clears them and fetches.
  it.each([
    ['a stale entry', 11 * 60_000, { isConfigured: true, cycleStatus: { cycleDay: 2 } }, 1],
    ['an entry without a status', 0, { isConfigured: true }, 1],
    ['an unconfigured entry', 0, { isConfigured: false }, 1],
    ['a good entry', 60_000, { isConfigured: true, cycleStatus: { cycleDay: 2 } }, 0],
  ])('loads past %s only when it must', async (_name, ageMs, payload, fetches) => {
    const { repository, preferences } = await signedIn();
    await configure(repository);
    // Read after configure, so that the difference below counts load alone.
    const before = await fetchCount();
    const cachedAt = formatLocalIsoDateTime(new Date(Date.now() - ageMs));
    // Written past the repository, since storing through it would leave no say over cachedAt.
    await preferences.setString(PERIOD_TRACKER_CACHE_KEY, JSON.stringify({ payload, cachedAt }));
    const data = await repository.load();
    expect((await fetchCount()) - before).toBe(fetches);
    expect(data.isConfigured).toBe(true);
    expect(data.settings.enabledCategoryIds).toEqual(allSymptomCategoryIds);
    // The planted payload has no settings, so the server's 30 can be expected only when a fetch
    // took place.
    if (fetches === 1) expect(data.settings.cycleLength).toBe(30);
  });

  it('sends the exact body of each of the seven calls', async () => {
    const { repository, sent } = await signedIn();
    await repository.saveSettings(
      new PeriodSettings({
        cycleLength: 30,
        periodLength: 5,
        birthYear: 1375,
        enabledCategoryIds: ['emotions'],
      }),
    );
    const today = dateOnly(new Date());
    // The Date constructor carries a day below 1 into the previous month: on 2 March an offset of
    // 3 gives day -1, which is 27 February in a common year. Working on calendar fields also
    // avoids the hour shift that subtracting milliseconds can cause around a clock change.
    const day = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - offset);
    await repository.startPeriod(day(3));
    // Deliberately out of order: the repository must sort the keys before sending, and keys of
    // this form sort as text in date order.
    await repository.savePeriodDays(new Set(['2026-01-05', '2026-01-03', '2026-01-04']));
    await repository.saveSymptoms(day(0), 'کمی خسته', ['fatigue', 'acne']);
    await repository.saveNotificationSettings(
      new PeriodNotificationMessages({ periodSoon: new PeriodNotificationMessage('عنوان', '') }),
      1290,
      new PeriodNotificationTypes({ pmsStart: false }),
      true,
    );
    // The anchor day comes first here and the type second, while the expected body has them the
    // other way round. Both are strings, so the compiler would not notice a swap.
    await repository.recordDelivery('2026-01-31', 'period_tracker_period_start');
    await repository.refresh();

    // Builds the day key apart from the code under test, from local date parts. toISOString would
    // give the UTC date, which can be a day off. January is month 0, hence the + 1.
    const key = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    // Pins the order of the calls as well as the text of each body, so even reordered keys fail.
    // The birth year set as 1375 travels as 1996, and the refresh below must bring back 1375.
    expect(sent).toEqual([
      {
        url: 'PUT v1/period-tracker/settings',
        body: '{"cycle_length":30,"period_length":5,"birth_year":1996,"pregnancy_mode_enabled":false,"enabled_category_ids":["emotions"]}',
      },
      { url: 'POST v1/period-tracker/period-days/start', body: `{"started_on":"${key(day(3))}"}` },
      {
        url: 'PUT v1/period-tracker/period-days',
        body: '{"period_day_keys":["2026-01-03","2026-01-04","2026-01-05"]}',
      },
      {
        url: 'PUT v1/period-tracker/symptoms',
        body: `{"logged_on":"${key(day(0))}","symptom_ids":["fatigue","acne"],"note":"کمی خسته"}`,
      },
      {
        url: 'PUT v1/period-tracker/notification-settings',
        body:
          '{"notifications_enabled":true,"notification_time_minutes":1290,' +
          '"notification_messages":{"period_soon":{"title":"عنوان"},"period_start":{},"pms_start":{},"ovulation":{}},' +
          '"notification_types_enabled":{"period_soon":true,"period_start":true,"pms_start":false,"ovulation":true}}',
      },
      {
        url: 'POST v1/period-tracker/record-delivery',
        body: '{"type":"period_tracker_period_start","anchor_date":"2026-01-31"}',
      },
      { url: 'GET v1/period-tracker', body: undefined },
    ]);

    // This refresh adds one more entry to `sent`, so it has to come after the comparison above.
    const data = await repository.refresh();
    expect(data.settings).toMatchObject({ birthYear: 1375, notificationTimeMinutes: 1290 });
    expect([...data.periodDayKeys]).toEqual(['2026-01-03', '2026-01-04', '2026-01-05']);
    expect(data.dayNotes.get(key(day(0)))).toBe('کمی خسته');
    expect(data.settings.notificationTypesEnabled.pmsStart).toBe(false);
    // recordDelivery returns no record, so its effect can be seen only by asking the server.
    expect((await control('GET', 'test/period-tracker/deliveries')).deliveries).toEqual([
      { type: 'period_tracker_period_start', anchorDate: '2026-01-31' },
    ]);
  });

  it('still returns the record when the cache cannot be written, and reports the failure', async () => {
    const { repository, preferences, firebase } = await signedIn();
    preferences.failWritesWith(new Error('QuotaExceededError'), [PERIOD_TRACKER_CACHE_KEY]);
    const data = await configure(repository);
    expect(data.settings.cycleLength).toBe(30);
    // Yields one timer turn, so that a report made without being awaited by the save has time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(firebase.crashReports.map((report) => String(report.error))).toEqual([
      'Error: QuotaExceededError',
    ]);
  });

  it('does not leave a fetch older than a write in the cache', async () => {
    const { repository, remote } = await signedIn();
    await configure(repository);
    // The fetch's answer, once the server gave it, is held back until a write has been answered
    // and cached.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered!: () => void;
    const fetched = new Promise<void>((resolve) => (answered = resolve));
    // Keeps the real method, bound to its object, before it is replaced. Calling remote.fetch
    // inside the wrapper would call the wrapper again.
    const realFetch = remote.fetch.bind(remote);
    remote.fetch = async () => {
      const answer = await realFetch();
      answered();
      await held;
      return answer;
    };
    // Not awaited: the fetch cannot finish before release is called below, so waiting here would
    // hang the test.
    const fetching = repository.refresh();
    // Makes sure the server has answered with the old record before the write is sent. Without it
    // the fetch might already see 35.
    await fetched;
    await repository.saveSettings(new PeriodSettings({ cycleLength: 35, periodLength: 5 }));
    release();
    // The caller still gets what its own fetch brought. Only the caching is withheld: the fetch
    // began with writesAnswered at 1, and the second save moved it to 2.
    expect((await fetching).settings.cycleLength).toBe(30);
    expect((await repository.readCache())?.settings.cycleLength).toBe(35);
  });
});
