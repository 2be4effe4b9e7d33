/*
 * Drives the controller over a test stack whose replies are scripted per request, and checks the
 * states it emits, the requests it sends and the promises it returns. Each test builds its own rig
 * with controllerOver, which records the emitted states in order. A test may swap an entry of
 * rig.answers midway, or hold a reply back with a deferred promise, to force the order in which
 * replies arrive. The clock stands still at noon on TODAY, so the date ranges asked for come out
 * as fixed strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '@/core/network';
import {
  calorieStack,
  connectionLost,
  dayJson,
  dayLogJson,
  dayReply,
  deferred,
  ok,
  refused,
  type Answer,
  type Answers,
} from '@/features/calorie_counter/calorieTestFixture';
import { CalorieCounterData } from '@/features/calorie_counter/data/calorieCounterModels';
import { calorieDayCacheKey } from '@/features/calorie_counter/data/calorieCounterRepository';
import { CalorieMealType } from '@/features/calorie_counter/data/calorieMealType';
import { CatalogFood } from '@/features/calorie_counter/data/foodCatalog';
import { entryWrittenElsewhere } from '@/test/otherTab';
import { CalorieCounterController } from './calorieCounterController';
import {
  CalorieCounterBusy,
  CalorieCounterFailure,
  CalorieCounterLoaded,
  CalorieCounterNotConfigured,
  type CalorieCounterState,
} from './calorieCounterState';

/**
 * Has to name the same day as the clock set in beforeEach. It is also the first day of Farvardin
 * 1404, which the Jalali month cases depend on.
 */
const TODAY = '2025-03-21';
const CONNECTION_TEXT = 'خطا در اتصال،لطفا وضعیت اینترنت خود را بررسی کنید.';
/**
 * An answer is found by method and path alone; a handler that must tell days apart reads the query
 * itself.
 */
const DAY = 'GET v1/calorie-counter';
const DATES = 'GET v1/calorie-counter/logged-dates';
const ENTRIES = 'POST v1/calorie-counter/entries';
const SETTINGS = 'PUT v1/calorie-counter/settings';

beforeEach(() => {
  // Only Date is faked. Timers stay real, so the polling of vi.waitFor works as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March, and the time is local.
  vi.setSystemTime(new Date(2025, 2, 21, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

function controllerOver(answers: Answers) {
  // The default for the logged days comes first, so a test's own answer replaces it. Every load
  // that gets the server's day and is still current asks for them, and merging even an empty list
  // into a loaded day emits one more state.
  const stack = calorieStack({ [DATES]: ok({ dates: [] }), ...answers });
  const controller = new CalorieCounterController(stack.repository);
  const states: CalorieCounterState[] = [];
  // The state at the time of subscribing is not recorded; the list starts with the first one
  // emitted.
  controller.subscribe((state) => states.push(state));
  const kinds = () => states.map((state) => state.kind);
  // An unchecked cast: use it only where the test knows that a day is loaded.
  const loaded = () => controller.state as CalorieCounterLoaded;
  // Fills the cache without going through a load, so a test can begin with a stored day and no
  // recorded states.
  const cacheDay = (key: string, entries: Parameters<typeof dayJson>[1] = []) =>
    stack.repository.cacheDay(
      CalorieCounterData.fromJson(dayJson(key, entries)),
      key,
      stack.cache.generation,
    );
  return { ...stack, controller, states, kinds, loaded, cacheDay };
}

/**
 * Reads the day as the server gave it, including entries marked as being deleted; states without a
 * loaded day give null.
 */
const consumedOf = (state: CalorieCounterState) =>
  state instanceof CalorieCounterLoaded ? state.data.dayLog.summary.consumedCalories : null;

describe('loading a day', () => {
  it('shows a cached day at once, then the server’s', async () => {
    const rig = controllerOver({ [DAY]: dayReply(TODAY, [{ id: 1, calories: 400 }]) });
    await rig.cacheDay(TODAY, [{ id: 1, calories: 100 }]);
    await rig.controller.load();
    expect(rig.kinds()).toEqual(['loaded', 'loaded', 'loaded']);
    // 100 is the cached day, the first 400 the server's, and the second 400 the same day emitted
    // again with the logged days merged in.
    expect(rig.states.map(consumedOf)).toEqual([100, 400, 400]);
    expect(rig.calls()).toEqual([DAY, DATES]);
  });

  it('shows the loading state first when nothing is cached', async () => {
    const rig = controllerOver({ [DAY]: dayReply(TODAY) });
    await rig.controller.load();
    expect(rig.kinds()).toEqual(['loading', 'loaded', 'loaded']);
  });

  it('keeps showing the cached day when the server cannot be reached', async () => {
    const rig = controllerOver({ [DAY]: connectionLost() });
    await rig.cacheDay(TODAY, [{ id: 1, calories: 100 }]);
    await rig.controller.load();
    // The second state is the cached day emitted again in place of a failure. The load ends there,
    // so the logged days are not asked for and no third state follows.
    expect(rig.kinds()).toEqual(['loaded', 'loaded']);
    expect(rig.states.map(consumedOf)).toEqual([100, 100]);
  });

  // A refusal shows the server's own message, while a day that cannot be parsed falls back to the
  // general load text.
  it.each<[string, Answer, string[]]>([
    ['a lost connection', connectionLost(), [CONNECTION_TEXT]],
    [
      'an unreadable day',
      ok({ calorie_counter: { dayLog: [] } }),
      ['بارگذاری اطلاعات شمارش کالری ممکن نشد.'],
    ],
    ['the server’s refusal', refused('سرور در دسترس نیست.', 503), ['سرور در دسترس نیست.']],
  ])('fails with nothing cached and %s', async (_name, answer, messages) => {
    const rig = controllerOver({ [DAY]: answer });
    await rig.controller.load();
    expect(rig.kinds()).toEqual(['loading', 'failure']);
    expect((rig.controller.state as CalorieCounterFailure).messages).toEqual(messages);
  });

  it('shows a day without a goal as not configured', async () => {
    const rig = controllerOver({ [DAY]: dayReply(TODAY, [], false) });
    await rig.controller.load();
    // The merge of logged days only touches a loaded day, so no third state follows here.
    expect(rig.kinds()).toEqual(['loading', 'notConfigured']);
  });

  // The server's list leaves today out, so today's mark can come only from the day's own total,
  // and the entries stay empty in both cases: 1 kcal sets the mark, 0 does not.
  it.each([
    [0, false],
    [1, true],
  ])('counts a day of %i kcal as logged: %s', async (calories, logged) => {
    const rig = controllerOver({
      [DAY]: ok({
        calorie_counter: {
          ...dayJson(TODAY),
          dayLog: { ...dayLogJson(TODAY), summary: { consumedCalories: calories } },
        },
      }),
      [DATES]: ok({ dates: ['2025-03-01'] }),
    });
    await rig.controller.load();
    const dates = rig.loaded().loggedDates;
    expect(dates.has(TODAY)).toBe(logged);
    expect(dates.has('2025-03-01')).toBe(true);
  });

  it('takes a day out of the marks once the server says it holds no food any more', async () => {
    // The handlers read these two variables at each request, so reassigning them changes what the
    // next load gets.
    let entries = [{ id: 1, calories: 300 }];
    let dates = [TODAY];
    const rig = controllerOver({ [DAY]: () => dayReply(TODAY, entries), [DATES]: () => ok({ dates }) });
    await rig.controller.load();
    expect(rig.loaded().loggedDates.has(TODAY)).toBe(true);
    [entries, dates] = [[], []];
    await rig.controller.load();
    // The cached day still had food; the server's has none, and the merge only ever adds.
    expect(
      rig.states.slice(-3).map((state) => (state as CalorieCounterLoaded).loggedDates.has(TODAY)),
    ).toEqual([true, false, false]);
  });
});

describe('the logged days', () => {
  // The from and to of each request for logged days, in the order sent.
  const datesAsked = (rig: ReturnType<typeof controllerOver>) =>
    rig.sent
      .filter((request) => request.path.endsWith('logged-dates'))
      .map(({ query }) => [query.from, query.to]);

  // Counting 45 days back from 2025-03-21 gives 2025-02-04. From 2025-05-05 it gives today itself,
  // a range of one day once its end is capped at today. From 2025-05-06 it gives tomorrow, so
  // nothing is left to ask for.
  it.each<[string, Date, string[][]]>([
    ['today', new Date(2025, 2, 21), [['2025-02-04', TODAY]]],
    ['45 days ahead', new Date(2025, 4, 5), [[TODAY, TODAY]]],
    ['46 days ahead', new Date(2025, 4, 6), []],
  ])('asks for the 45 days before a day selected %s, up to today', async (_name, day, asked) => {
    // Echoes the date asked for, so the reply always belongs to the selected day.
    const rig = controllerOver({ [DAY]: ({ query }) => dayReply(String(query.date)) });
    await rig.controller.load(day);
    expect(datesAsked(rig)).toEqual(asked);
  });

  // Any day of the month will do: 2025-03-01 falls inside Esfand, yet the range starts at its
  // first day, 2025-02-19, and runs the 30 days to 2025-03-20. Farvardin begins today, so its
  // range is one day long; Ordibehesht begins on 2025-04-21, after today.
  it.each<[string, Date, string[][]]>([
    ['a past month (Esfand 1403)', new Date(2025, 2, 1), [['2025-02-19', '2025-03-20']]],
    ['the current month (Farvardin 1404), up to today', new Date(2025, 2, 21), [[TODAY, TODAY]]],
    ['a month not begun yet (Ordibehesht 1404)', new Date(2025, 3, 21), []],
  ])('loads the Jalali month of %s', async (_name, firstOfMonth, asked) => {
    // Nothing has been loaded, so the merge has no day to mark and only the returned set matters.
    const rig = controllerOver({ [DATES]: ok({ dates: ['2025-03-01'] }) });
    const dates = await rig.controller.loadLoggedDatesOfMonth(firstOfMonth);
    expect(datesAsked(rig)).toEqual(asked);
    expect([...dates]).toEqual(asked.length === 0 ? [] : ['2025-03-01']);
  });

  it('covers a whole past Jalali month that spans two Gregorian months', async () => {
    // Moves today past the end of Ordibehesht, so the range is not cut short and covers all 31
    // days.
    vi.setSystemTime(new Date(2025, 5, 1, 9));
    const rig = controllerOver({});
    await rig.controller.loadLoggedDatesOfMonth(new Date(2025, 3, 21));
    expect(datesAsked(rig)).toEqual([['2025-04-21', '2025-05-21']]);
  });

  it('merges a month into the marks of the day shown and passes a failure on', async () => {
    const rig = controllerOver({ [DAY]: dayReply(TODAY, [{ id: 1, calories: 5 }]) });
    await rig.controller.load();
    rig.answers[DATES] = ok({ dates: ['2025-03-02', '2025-03-01'] });
    await rig.controller.loadLoggedDatesOfMonth(new Date(2025, 1, 19));
    // The order is part of the check: marks already held come first, then the new ones in the
    // order of the reply.
    expect([...rig.loaded().loggedDates]).toEqual([TODAY, '2025-03-02', '2025-03-01']);
    // A load swallows a failure to get the logged days, but this method lets it reach its caller.
    rig.answers[DATES] = refused('نه', 500);
    await expect(rig.controller.loadLoggedDatesOfMonth(new Date(2025, 1, 19))).rejects.toBeInstanceOf(
      HttpError,
    );
  });
});

describe('overlapping loads', () => {
  it('drops a slower reply, and its marks, for a day no longer selected; the next add goes to the selected day', async () => {
    const slow = deferred<Answer>();
    const slowDates = deferred<Answer>();
    const rig = controllerOver({
      // Only the reply for 10 March is held back; any other day is answered at once with 700 kcal.
      [DAY]: ({ query }) =>
        query.date === '2025-03-10' ? slow.promise : dayReply(String(query.date), [{ id: 2, calories: 700 }]),
      // 2025-01-24 is 45 days before 10 March, so this would hold the marks of the earlier load.
      // That load stops at its number check once the day arrives, before it asks for them.
      [DATES]: ({ query }) => (query.from === '2025-01-24' ? slowDates.promise : ok({ dates: [] })),
      [ENTRIES]: ok({ dayLog: {} }),
    });
    const earlier = rig.controller.load(new Date(2025, 2, 10));
    // Waits until the first load's request is out. Were the second load started sooner, the first
    // would stop after reading the cache and there would be no late reply to drop.
    await vi.waitFor(() => expect(rig.calls()).toContain(DAY));
    await rig.controller.load(new Date(2025, 2, 20));
    expect(dateOf(rig.loaded())).toBe('2025-03-20');
    slow.resolve(dayReply('2025-03-10', [{ id: 1, calories: 100 }]));
    slowDates.resolve(ok({ dates: ['2025-03-10'] }));
    // The late reply is dropped inside this promise, so the checks below must wait for it.
    await earlier;
    expect(dateOf(rig.loaded())).toBe('2025-03-20');
    expect(rig.loaded().data.dayLog.loggedOn).toBe('2025-03-20');
    // Looks through every recorded state, since the wrong day could have been shown briefly and
    // then replaced.
    expect(
      rig.states.some(
        (state) => state instanceof CalorieCounterLoaded && state.data.dayLog.loggedOn === '2025-03-10',
      ),
    ).toBe(false);
    // The entry's date comes from the controller's selected day, which the second load moved to 20
    // March.
    await rig.controller.addCustomFood(120, 'آش', CalorieMealType.dinner);
    expect(rig.sent.find((request) => request.method === 'POST')!.body).toMatchObject({
      logged_on: '2025-03-20',
    });
  });

  it('drops the marks of a load that another load of the same day has replaced', async () => {
    const firstDates = deferred<Answer>();
    let datesAsked = 0;
    const rig = controllerOver({
      [DAY]: dayReply(TODAY, [{ id: 1, calories: 5 }]),
      // The counter goes up before the comparison, so the first request gets the held reply and
      // later ones an immediate answer.
      [DATES]: () => (++datesAsked === 1 ? firstDates.promise : ok({ dates: ['2025-03-02'] })),
    });
    const first = rig.controller.load();
    // By now the first load has shown its day and is waiting for the marks alone, so the number
    // check after that request is the one under test.
    await vi.waitFor(() => expect(datesAsked).toBe(1));
    await rig.controller.load();
    firstDates.resolve(ok({ dates: ['2025-03-01'] }));
    await first;
    // Sorted because only membership matters here: 2025-03-01 from the replaced load must be
    // missing.
    expect([...rig.loaded().loggedDates].sort()).toEqual(['2025-03-02', TODAY]);
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const dateOf = (state: CalorieCounterLoaded) => {
  const day = state.selectedDay;
  // Built from the local date parts, since toISOString would give the UTC day, which can be a
  // different one.
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

describe('adding food', () => {
  const rice = CatalogFood.fromJson({ id: 23, name: 'چلو' });

  it('sends a catalog entry in the server’s order, shows the busy state and reloads', async () => {
    const rig = controllerOver({ [DAY]: dayReply(TODAY), [ENTRIES]: ok({ dayLog: {} }) });
    await rig.controller.load();
    // Empties the array in place, because the subscription and kinds() hold on to this same array.
    rig.states.length = 0;
    expect(await rig.controller.addCatalogFood(rice, CalorieMealType.lunch, 231, 1.5)).toBe(true);
    const body = rig.sent.find((request) => request.method === 'POST')!.body as Record<string, unknown>;
    // Compares entries as a list because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(body)).toEqual([
      ['meal_type', 'lunch'],
      ['logged_on', TODAY],
      ['food_id', 23],
      ['serving_id', 231],
      ['amount', 1.5],
    ]);
    // The loading state shows that a successful add leaves no cached copy of the day; with one,
    // the reload would go straight to loaded.
    expect(rig.kinds()).toEqual(['busy', 'loading', 'loaded', 'loaded']);
  });

  it('puts the day back and answers false when the server refuses, keeping the caches', async () => {
    const rig = controllerOver({ [DAY]: dayReply(TODAY), [ENTRIES]: refused('غذا معتبر نیست.') });
    await rig.controller.load();
    const before = rig.controller.state;
    expect(await rig.controller.addCustomFood(100, 'آش', CalorieMealType.lunch)).toBe(false);
    // toBe asks for the very same object: the busy state keeps the one it covers, and that one is
    // emitted again.
    expect(rig.controller.state).toBe(before);
    expect(rig.kinds().slice(-2)).toEqual(['busy', 'loaded']);
    expect(rig.preferences.getString(calorieDayCacheKey(TODAY))).not.toBeNull();
    const body = rig.sent.find((request) => request.method === 'POST')!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['meal_type', 'logged_on', 'food_name', 'calories']);
  });

  it('answers true when the add went through even though the reload then fails', async () => {
    const rig = controllerOver({ [DAY]: dayReply(TODAY), [ENTRIES]: ok({ dayLog: {} }) });
    await rig.controller.load();
    // Swapped after the first load, so the add is accepted and only the reload that follows it
    // fails. With the day's cached copy gone, that ends in a failure state.
    rig.answers[DAY] = connectionLost();
    expect(await rig.controller.addCustomFood(100, 'آش', CalorieMealType.lunch)).toBe(true);
    expect(rig.controller.state).toBeInstanceOf(CalorieCounterFailure);
    expect((rig.controller.state as CalorieCounterFailure).messages).toEqual([CONNECTION_TEXT]);
  });

  it.each<[string, Answers]>([
    ['a failure', { [DAY]: connectionLost() }],
    ['a loading state', { [DAY]: () => new Promise<Answer>(() => {}) }],
  ])('goes back to %s when an add started there fails', async (_name, answers) => {
    const rig = controllerOver({ ...answers, [ENTRIES]: refused('نه') });
    // Not awaited, since in the second case the day's reply never comes and the load never ends.
    void rig.controller.load();
    await vi.waitFor(() => expect(rig.kinds().length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(rig.controller.state.kind).toBe(rig.kinds().at(-1)));
    const before = rig.controller.state;
    expect(await rig.controller.addCustomFood(100, 'آش', CalorieMealType.lunch)).toBe(false);
    expect(rig.controller.state).toBe(before);
  });

  it('goes back to the initial state when an add fails before anything loaded', async () => {
    const rig = controllerOver({ [ENTRIES]: refused('نه') });
    // The busy state can cover any state, the initial one included, and gives it back in the same
    // way.
    const initial = rig.controller.state;
    expect(await rig.controller.addCustomFood(100, 'آش', CalorieMealType.lunch)).toBe(false);
    expect(rig.controller.state).toBe(initial);
  });
});

describe('deleting an entry', () => {
  // The total is 648 kcal: 348 without entry 1, 400 without entry 2 and 100 without both. Ids run
  // from 1 in array order, and the overlapping test relies on that when it looks up entries[id -
  // 1].
  const entries = [
    { id: 1, calories: 300 },
    { id: 2, calories: 248 },
    { id: 3, calories: 100 },
  ];
  // Reads the first meal only, which is where the fixture puts the entries.
  const rows = (state: CalorieCounterState) =>
    state instanceof CalorieCounterLoaded ? state.data.dayLog.meals[0]!.entries.map((entry) => entry.id) : [];
  const marked = (state: CalorieCounterState) =>
    state instanceof CalorieCounterLoaded ? [...state.deleting] : [];
  // Uses shownDayLog, which leaves out the marked entries, whereas data.dayLog still counts them
  // until the server answers.
  const totalOf = (state: CalorieCounterState) =>
    state instanceof CalorieCounterLoaded ? state.shownDayLog.summary.consumedCalories : null;
  /** The day the server answers with once the given entries are gone. */
  const without = (...gone: number[]) =>
    ok({
      dayLog: dayLogJson(
        TODAY,
        entries.filter((entry) => !gone.includes(entry.id)),
      ),
    });

  /** A day of three entries whose delete replies the test hands out itself. */
  async function heldDeletes() {
    const replies = new Map<number, ReturnType<typeof deferred<Answer>>>();
    const answers: Answers = { [DAY]: dayReply(TODAY, entries) };
    for (const { id } of entries) {
      const reply = deferred<Answer>();
      replies.set(id, reply);
      // The handler returns the same pending promise, so a delete stays open until the test calls
      // reply for its id.
      answers[`DELETE v1/calorie-counter/entries/${id}`] = () => reply.promise;
    }
    const rig = controllerOver(answers);
    // A delete needs a loaded day, so the load finishes before the rig is handed out.
    await rig.controller.load();
    // A function, so each call reads the controller's state at that moment.
    const shown = () => ({
      rows: rows(rig.controller.state),
      marked: marked(rig.controller.state),
      total: totalOf(rig.controller.state),
    });
    return { ...rig, reply: (id: number, answer: Answer) => replies.get(id)!.resolve(answer), shown };
  }

  it('keeps the row in place and marked, its calories out of the totals, until the server’s day', async () => {
    const rig = await heldDeletes();
    const deleting = rig.controller.deleteEntry(1);
    // Checked without awaiting anything: the mark is set before deleteEntry returns.
    expect(rig.shown()).toEqual({ rows: [1, 2, 3], marked: [1], total: 348 });
    // The server now gives entry 3 as 110 instead of 100, so the final 248 + 110 = 358 can only
    // come from its reply; a total worked out locally would still be 348.
    rig.reply(1, ok({ dayLog: dayLogJson(TODAY, [entries[1]!, { id: 3, calories: 110 }]) }));
    expect(await deleting).toBe(true);
    expect(rig.shown()).toEqual({ rows: [2, 3], marked: [], total: 358 });
  });

  it('takes only its mark back and answers false when the server fails', async () => {
    const rig = await heldDeletes();
    const start = rig.controller.state;
    const deleting = rig.controller.deleteEntry(1);
    rig.reply(1, refused('نه', 500));
    expect(await deleting).toBe(false);
    expect(rig.shown()).toEqual({ rows: [1, 2, 3], marked: [], total: 648 });
    // The data object is the same one as before the delete; only the state around it was renewed.
    expect((rig.controller.state as CalorieCounterLoaded).data).toBe((start as CalorieCounterLoaded).data);
  });

  it('sends a second delete of the same entry nowhere: it shares the first one’s answer', async () => {
    const rig = await heldDeletes();
    const first = rig.controller.deleteEntry(2);
    // While the first delete is pending, its stored promise is returned, so both calls settle
    // together.
    const second = rig.controller.deleteEntry(2);
    rig.reply(2, without(2));
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(rig.calls().filter((call) => call.startsWith('DELETE'))).toEqual([
      'DELETE v1/calorie-counter/entries/2',
    ]);
  });

  // Two quick deletes, 1 then 2; the server answers each as its own order of work left the day.
  it.each<[string, [number, Answer][], number[], number]>([
    [
      'the first fails, the second goes through',
      [
        [1, refused('نه', 500)],
        [2, without(2)],
      ],
      [1, 3],
      400,
    ],
    [
      'the second fails, the first goes through',
      [
        [2, refused('نه', 500)],
        [1, without(1)],
      ],
      [2, 3],
      348,
    ],
    [
      'both go through, answered in order',
      [
        [1, without(1)],
        [2, without(1, 2)],
      ],
      [3],
      100,
    ],
    [
      'both go through, the second answered first',
      [
        [2, without(1, 2)],
        [1, without(1)],
      ],
      [3],
      100,
    ],
    [
      'the second answered first, then the first fails',
      [
        [2, without(2)],
        [1, refused('نه')],
      ],
      [1, 3],
      400,
    ],
  ])('overlapping deletes: %s', async (_name, order, finalRows, finalTotal) => {
    const rig = await heldDeletes();
    // Both deletes start before either is answered; the promise for id n sits at index n - 1.
    const answers = [rig.controller.deleteEntry(1), rig.controller.deleteEntry(2)];
    expect(rig.shown()).toEqual({ rows: [1, 2, 3], marked: [1, 2], total: 100 });
    const seen: ReturnType<typeof rig.shown>[] = [];
    for (const [id, answer] of order) {
      rig.reply(id, answer);
      // Waits for this delete to be applied before looking, so seen[0] is the state between the
      // two answers.
      await answers[id - 1];
      seen.push(rig.shown());
    }
    // While the other one waits, it stays marked (unless the server's day lacks it already) and
    // out of the totals.
    const other = order[1]![0];
    // In the fourth case the first reply already lacks entry 1, so its delete is still pending but
    // there is no row left to mark.
    expect(seen[0]!.marked).toEqual(seen[0]!.rows.includes(other) ? [other] : []);
    expect(seen[0]!.total).toBe(
      seen[0]!.rows.filter((id) => id !== other).reduce((sum, id) => sum + entries[id - 1]!.calories, 0),
    );
    // In the fourth case the late reply to delete 1 still lists entry 2. Entry 2 is noted as
    // confirmed deleted, so it is taken out again and the rows stay [3] with a total of 100.
    expect(seen[1]).toEqual({ rows: finalRows, marked: [], total: finalTotal });
  });

  it('keeps a confirmed deletion out of a load that was answered after it with an older day', async () => {
    const rig = await heldDeletes();
    const dayReplyHeld = deferred<Answer>();
    // Holds the second load's reply, so the delete can start and be confirmed while that load is
    // still open.
    rig.answers[DAY] = () => dayReplyHeld.promise;
    const reloading = rig.controller.load();
    const deleting = rig.controller.deleteEntry(1);
    rig.reply(1, without(1));
    await deleting;
    dayReplyHeld.resolve(dayReply(TODAY, entries));
    await reloading;
    // The deletion was noted with load number 2, the latest at that moment. The reply of load 2 is
    // not newer than that, so entry 1 is taken out of it.
    expect(rig.shown()).toEqual({ rows: [2, 3], marked: [], total: 348 });
    rig.answers[DAY] = dayReply(TODAY, entries);
    // This is load 3, which is later than the noted 2, so its day is shown as the server gives it
    // and the note is dropped.
    await rig.controller.load();
    // A load started after the server's answer speaks for the server again.
    expect(rig.shown().rows).toEqual([1, 2, 3]);
  });

  it.each<[string, Answers]>([
    ['a failure', { [DAY]: connectionLost() }],
    ['a loading state', { [DAY]: () => new Promise<Answer>(() => {}) }],
  ])('sends nothing from %s', async (_name, answers) => {
    const rig = controllerOver(answers);
    void rig.controller.load();
    await vi.waitFor(() => expect(rig.kinds()).not.toEqual([]));
    await vi.waitFor(() => expect(rig.controller.state.kind).toBe(rig.kinds().at(-1)));
    // Compared as a count, because the load's own request for the day has been sent already.
    const sent = rig.sent.length;
    expect(await rig.controller.deleteEntry(1)).toBe(false);
    expect(rig.sent).toHaveLength(sent);
  });
});

describe('saving the goal', () => {
  it('goes from not configured through busy and loading to the loaded day', async () => {
    // Turns true only when the settings arrive, so the reload after the save is the first to see a
    // goal.
    let configured = false;
    const rig = controllerOver({
      [DAY]: () => dayReply(TODAY, [], configured),
      [SETTINGS]: () => {
        configured = true;
        return ok({ settings: { dailyCalorieGoal: 1800, goalSource: 'manual' } });
      },
    });
    await rig.controller.load();
    rig.states.length = 0;
    expect(await rig.controller.saveManualGoal(1800)).toBe(true);
    // The reload passes through loading, so the save left no cached copy of the day to show first.
    expect(rig.kinds()).toEqual(['busy', 'loading', 'loaded', 'loaded']);
    expect(rig.sent.find((request) => request.method === 'PUT')!.body).toEqual({
      goal_source: 'manual',
      daily_calorie_goal: 1800,
    });
  });

  it('sends a metabolic-rate goal in the server’s order, and no goal key without a goal', async () => {
    const rig = controllerOver({ [DAY]: dayReply(TODAY), [SETTINGS]: ok({ settings: {} }) });
    // The order is activity level, age, goal, height, weight. Four of the five can be numbers, so
    // a swapped pair would still compile.
    await rig.controller.saveBmrGoal('light', 30, 1900, 165.5, 58);
    await rig.controller.saveBmrGoal('light', 30, undefined, 165.5, 58);
    // Each save also reloads the day, so the list of requests holds GETs between the two PUTs.
    const [withGoal, without] = rig.sent
      .filter((request) => request.method === 'PUT')
      .map((request) => request.body as object);
    expect(Object.entries(withGoal!)).toEqual([
      ['goal_source', 'bmr'],
      ['age', 30],
      ['height_cm', 165.5],
      ['weight_kg', 58],
      ['activity_level', 'light'],
      ['bmr_formula', 'mifflin_st_jeor'],
      ['daily_calorie_goal', 1900],
    ]);
    // Checks the key itself, since toEqual would treat a key set to undefined as absent.
    expect(Object.keys(without!)).not.toContain('daily_calorie_goal');
  });

  it('puts the state back and passes on a reply without settings', async () => {
    const rig = controllerOver({ [DAY]: dayReply(TODAY), [SETTINGS]: ok() });
    await rig.controller.load();
    const before = rig.controller.state;
    // Turns the rejection into a value to inspect; had the save resolved, error would be a boolean
    // and the match below would fail.
    const error = await rig.controller.saveManualGoal(1800).catch((caught: unknown) => caught);
    expect(error).toMatchObject({ kind: 'badResponse', errorMessage: 'Invalid settings response' });
    expect(rig.controller.state).toBe(before);
  });

  // The goal arrives as text, which gives an error that is not an HttpError. Over a loaded day it
  // becomes a failure state and the save answers false; when no goal was set before, the error is
  // thrown to the caller and the set-up state comes back.
  it.each<[string, boolean, string]>([
    ['a loaded day shows the failure text', true, 'failure'],
    ['the set-up card passes the error on', false, 'notConfigured'],
  ])('for an unreadable reply, %s', async (_name, configured, kind) => {
    const rig = controllerOver({
      [DAY]: dayReply(TODAY, [], configured),
      [SETTINGS]: ok({ settings: { dailyCalorieGoal: '1800' } }),
    });
    await rig.controller.load();
    const saving = rig.controller.saveManualGoal(1800);
    if (configured) await expect(saving).resolves.toBe(false);
    else await expect(saving).rejects.not.toBeInstanceOf(HttpError);
    expect(rig.controller.state.kind).toBe(kind);
    if (configured)
      expect((rig.controller.state as CalorieCounterFailure).messages).toEqual(['ذخیره هدف کالری ممکن نشد.']);
  });

  it('keeps a failure and its retry when a save started there is refused', async () => {
    const rig = controllerOver({ [DAY]: connectionLost(), [SETTINGS]: refused('نه') });
    await rig.controller.load();
    const failure = rig.controller.state;
    await expect(rig.controller.saveManualGoal(1800)).rejects.toBeInstanceOf(HttpError);
    // The HttpError goes to the caller and the earlier failure object is put back, its connection
    // message included.
    expect(rig.controller.state).toBe(failure);
  });
});

describe('the content signature', () => {
  // Builds a state directly, without a controller, so two signatures differ only by the dates and
  // entries passed in.
  const loadedWith = (dates: string[], entries: { id: number; calories: number }[]) =>
    new CalorieCounterLoaded(
      CalorieCounterData.fromJson(dayJson(TODAY, entries)),
      new Date(2025, 2, 21),
      new Set(dates),
    );

  it('differs on the order of the logged days and on a meal’s entry count, not on names or ids', () => {
    const base = loadedWith(['2025-03-01', TODAY], [{ id: 1, calories: 300 }]);
    expect(loadedWith([TODAY, '2025-03-01'], [{ id: 1, calories: 300 }]).contentSignature).not.toBe(
      base.contentSignature,
    );
    // Two entries of 150 keep the meal at 300 kcal, so the count is what sets them apart:
    // breakfast:2:300 against breakfast:1:300.
    expect(
      loadedWith(
        ['2025-03-01', TODAY],
        [
          { id: 1, calories: 150 },
          { id: 2, calories: 150 },
        ],
      ).contentSignature,
    ).not.toBe(base.contentSignature);
    expect(loadedWith(['2025-03-01', TODAY], [{ id: 9, calories: 300 }]).contentSignature).toBe(
      base.contentSignature,
    );
    // Pins the whole string, so a change in the order or the separators fails here. Each meal
    // reads key:count:calories, and empty meals are listed too.
    expect(base.contentSignature).toBe(
      '2025-03-21;2;2025-03-01,2025-03-21;300;1700;2000;0;0;0;breakfast:1:300|morning_snack:0:0|before_lunch:0:0|lunch:0:0|afternoon_snack:0:0|dinner:0:0',
    );
  });

  it('signs a busy state by what it covers', () => {
    const loaded = loadedWith([], []);
    expect(new CalorieCounterBusy(loaded).signature).toBe(loaded.contentSignature);
    // Without a goal the signature is a fixed word, whatever data the state holds.
    expect(new CalorieCounterBusy(new CalorieCounterNotConfigured(loaded.data)).signature).toBe(
      'notConfigured',
    );
  });
});

describe('the food operations', () => {
  it('answers a favourite change with true, a refused one with false, and changes no state', async () => {
    const rig = controllerOver({
      'POST v1/calorie-counter/foods/3/favorite': ok(),
      'DELETE v1/calorie-counter/foods/3/favorite': refused('نه', 500),
    });
    // A food without the mark sends POST to set it; the next one carries the mark and so sends
    // DELETE, which is refused.
    expect(await rig.controller.toggleFavorite(CatalogFood.fromJson({ id: 3 }))).toBe(true);
    expect(await rig.controller.toggleFavorite(CatalogFood.fromJson({ id: 3, isFavorite: true }))).toBe(
      false,
    );
    expect(rig.states).toEqual([]);
  });

  it('calculates the metabolic rate with the body in the server’s order and changes no state', async () => {
    const rig = controllerOver({
      'POST v1/calorie-counter/calculate-bmr': ok({ result: { bmr: 1300, maintenance_calories: 2015.6 } }),
    });
    const result = await rig.controller.calculateBmr('moderate', 30, 165, 58);
    // 2015.6 comes out as 2015, so the fraction is cut off rather than rounded up to 2016.
    expect(result).toEqual({ bmr: 1300, maintenanceCalories: 2015 });
    expect(Object.keys(rig.sent[0]!.body as object)).toEqual([
      'age',
      'height_cm',
      'weight_kg',
      'activity_level',
      'bmr_formula',
    ]);
    expect(rig.states).toEqual([]);
  });
});

describe('the day changed by another tab', () => {
  // Both cases end on the same 450 kcal, so the list of requests is what shows where the day came
  // from: a stored copy adds none, a dropped one adds a single GET for the day.
  it.each<[string, 'stored' | 'dropped', string[]]>([
    ['a copy of the day on screen it stored is shown without a request', 'stored', [DAY, DATES]],
    ['a copy of the day on screen it dropped is read again', 'dropped', [DAY, DATES, DAY]],
  ])('%s, keeping the marks of the logged days', async (_name, how, requests) => {
    const rig = controllerOver({ [DAY]: dayReply(TODAY, [{ id: 1, calories: 100 }]) });
    await rig.controller.load();
    const marks = rig.loaded().loggedDates;
    // Set after the load, so the server's 450 kcal can reach the screen only through a new
    // request.
    rig.answers[DAY] = dayReply(TODAY, [
      { id: 1, calories: 100 },
      { id: 2, calories: 350 },
    ]);
    const elsewhere = CalorieCounterData.fromJson(
      dayJson(TODAY, [
        { id: 1, calories: 100 },
        { id: 2, calories: 350 },
      ]),
    );
    // Passing null stands for the other tab having removed the entry.
    rig.preferences.changeElsewhere(
      calorieDayCacheKey(TODAY),
      how === 'stored' ? entryWrittenElsewhere(elsewhere.toJson(), TODAY) : null,
    );
    // The controller follows the change on its own and gives no promise to await, so the test
    // polls the state.
    await vi.waitFor(() => expect(consumedOf(rig.controller.state)).toBe(450));
    expect(rig.loaded().loggedDates).toEqual(marks);
    // The logged days are not asked for again; the marks are carried over from the day shown
    // before.
    expect(rig.calls()).toEqual(requests);
  });
});
