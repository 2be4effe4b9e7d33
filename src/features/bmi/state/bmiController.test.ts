/*
 * Runs BmiController against canned replies and compares the states it publishes and the requests
 * it sends. controllerOver builds a rig with the controller, its cache, the recorded states and
 * the call list; replies are keyed by method and path. A test sets up cache or replies first, then
 * drives the controller. The groups follow a user's path: loading, calculating, validation
 * messages, and calculator pages opened over the intro.
 */
import { describe, expect, it } from 'vitest';
import { todayKey } from '@/core/format';
import { emptyRequestOptions, HttpError, SessionEndedError } from '@/core/network';
import {
  calculateReply,
  controllerOver,
  deferred,
  metaReply,
  recordJson,
  refused,
  resultJson,
  todayReply,
  type Answer,
  type Answers,
} from '@/features/bmi/bmiTestFixture';
import { BmiCalculationRequest, BmiMeta } from '@/features/bmi/data/bmiModels';
import { BMI_META_CACHE_KEY, BMI_TODAY_CACHE_KEY } from '@/features/bmi/data/bmiRepository';
import { BmiFailure, BmiNoRecords, BmiReady, BmiSaved, BmiSubmitting } from './bmiState';

/**
 * Expected wherever a reply arrives but cannot be parsed; a refusal with its own text shows that
 * text instead.
 */
const GENERIC = 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';
/**
 * The replies are canned, so the saved record's values come from recordJson and not from these
 * numbers.
 */
const request = new BmiCalculationRequest('metric', undefined, 170, 65);
const kinds = (states: unknown[]) => states.map((state) => (state as { kind: string }).kind);

type Rig = ReturnType<typeof controllerOver>;

/**
 * The write carries the cache's current generation, read at the time of the call.
 */
async function cacheMeta(rig: Rig) {
  await rig.cache.write(BMI_META_CACHE_KEY, new BmiMeta([], [], 18.5, 25).toJson(), rig.cache.generation);
}

/**
 * Unlike the meta, today's entry is also written with today's key, which ties it to the current
 * day.
 */
async function cacheToday(rig: Rig) {
  await rig.cache.write(
    BMI_TODAY_CACHE_KEY,
    { hasRecords: true, record: recordJson(3), result: resultJson() },
    rig.cache.generation,
    todayKey(),
  );
}

describe('BmiController.load', () => {
  // The columns are the name, whether the meta and today's data are cached, the replies, the
  // expected state kinds and the expected requests. With both cached, no loading state appears and
  // nothing is sent; otherwise only the missing half is fetched, and one failing half fails the
  // whole load even if the other is cached.
  it.each<[string, boolean, boolean, Answers, string[], string[]]>([
    ['both cached', true, true, {}, ['ready'], []],
    [
      'only the meta cached',
      true,
      false,
      { 'GET v1/bmi/today': todayReply(true, recordJson(3)) },
      ['loading', 'ready'],
      ['GET v1/bmi/today'],
    ],
    [
      'only today cached',
      false,
      true,
      { 'GET v1/bmi/meta': metaReply() },
      ['loading', 'ready'],
      ['GET v1/bmi/meta'],
    ],
    [
      'nothing cached',
      false,
      false,
      { 'GET v1/bmi/meta': metaReply(), 'GET v1/bmi/today': todayReply(false) },
      ['loading', 'noRecords'],
      ['GET v1/bmi/meta', 'GET v1/bmi/today'],
    ],
    [
      'the meta cached and today failing',
      true,
      false,
      { 'GET v1/bmi/today': refused('سرور در دسترس نیست.', 503) },
      ['loading', 'failure'],
      ['GET v1/bmi/today'],
    ],
    [
      'today cached and the meta failing',
      false,
      true,
      { 'GET v1/bmi/meta': refused('سرور در دسترس نیست.', 503) },
      ['loading', 'failure'],
      ['GET v1/bmi/meta'],
    ],
  ])('with %s', async (_name, metaCached, todayCached, answers, states, calls) => {
    const rig = controllerOver(answers);
    // The cache has to be filled before load runs, since the expected requests depend on what it
    // finds there.
    if (metaCached) await cacheMeta(rig);
    if (todayCached) await cacheToday(rig);
    await rig.controller.load();
    expect(kinds(rig.states)).toEqual(states);
    expect(rig.calls()).toEqual(calls);
    if (states.includes('failure')) {
      expect((rig.controller.state as BmiFailure).messages).toEqual(['سرور در دسترس نیست.']);
    }
  });

  it("shows today's record and result, and says today is recorded", async () => {
    const rig = controllerOver({
      'GET v1/bmi/meta': metaReply(),
      'GET v1/bmi/today': todayReply(true, recordJson(5)),
    });
    await rig.controller.load();
    const ready = rig.controller.state as BmiReady;
    expect([ready.record?.id, ready.result?.bmi, ready.hasTodayRecord, ready.messages]).toEqual([
      5,
      22.04,
      true,
      [],
    ]);
  });

  it('shows the form without a record for a user whose records are all older', async () => {
    // The reply says that records exist but carries none for today. That must lead to the form;
    // the intro is for a user without any records.
    const rig = controllerOver({ 'GET v1/bmi/meta': metaReply(), 'GET v1/bmi/today': todayReply(true) });
    await rig.controller.load();
    expect(rig.controller.state).toMatchObject({ kind: 'ready', record: undefined, hasTodayRecord: false });
  });

  it('shows the fixed text for a reply it cannot read, never its own', async () => {
    // The chart scale is a string where a list of bands belongs, so parsing the meta fails.
    const rig = controllerOver({ 'GET v1/bmi/meta': metaReply({ chart_scale: 'x' }) });
    await rig.controller.load();
    expect((rig.controller.state as BmiFailure).messages).toEqual([GENERIC]);
  });

  it('lets a later load win over an earlier one that ends after it', async () => {
    // Holds back the reply to the first today request, so the test decides when the earlier load
    // ends.
    const first = deferred<Answer>();
    let calls = 0;
    const rig = controllerOver({
      'GET v1/bmi/meta': metaReply(),
      'GET v1/bmi/today': () => (++calls === 1 ? first.promise : todayReply(false)),
    });
    const earlier = rig.controller.load();
    // Gives the first load time to reach its today request. Without this pause, the second load
    // could take call number one and receive the held reply.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await rig.controller.load();
    // The late refusal would turn the state into a failure if the earlier load were still allowed
    // to publish.
    first.resolve(refused('دیر رسید.', 500));
    await earlier;
    expect(rig.controller.state).toBeInstanceOf(BmiNoRecords);
  });
});

describe('BmiController.calculate', () => {
  // Returns a rig that is already on the form. The given answers are spread last, so they can
  // replace the default replies.
  async function readyRig(answers: Answers, record?: unknown) {
    const rig = controllerOver({
      'GET v1/bmi/meta': metaReply(),
      'GET v1/bmi/today': todayReply(true, record),
      ...answers,
    });
    await rig.controller.load();
    // Empties the array in place, so later assertions see only the states published after the
    // load.
    rig.states.length = 0;
    return rig;
  }

  it('sends once while submitting and lands on the saved state', async () => {
    const post = deferred<Answer>();
    const rig = await readyRig({ 'POST v1/bmi/calculate': () => post.promise });
    const sending = rig.controller.calculate(request);
    // Awaited while the first reply is still held back, so this call has to return without waiting
    // for it; otherwise the test would hang here.
    await rig.controller.calculate(request);
    expect(rig.controller.state).toBeInstanceOf(BmiSubmitting);
    post.resolve(calculateReply(recordJson(8), true));
    await sending;
    expect(kinds(rig.states)).toEqual(['submitting', 'saved']);
    // Both values come from the reply: the record with id 8 and the updated flag passed as true.
    expect(rig.controller.state).toMatchObject({ updated: true, record: { id: 8 } });
    expect(rig.calls().filter((call) => call.startsWith('POST'))).toHaveLength(1);
  });

  // Each row gives a failure and the messages expected from it. A plain answer is returned as the
  // reply, while an Error is thrown as if the request itself had failed. A request cancelled
  // because the session ended leaves the messages empty.
  it.each<[string, Answer | Error, string[]]>([
    ['the server’s text', refused('وزن نامعتبر است.'), ['وزن نامعتبر است.']],
    ['an unreadable reply', calculateReply('not a record'), [GENERIC]],
    [
      'nothing for a session that ended',
      new HttpError({
        kind: 'cancel',
        requestOptions: emptyRequestOptions(),
        cause: SessionEndedError.instance,
      }),
      [],
    ],
  ])(
    'keeps the form and shows %s after a failed calculation from Saved',
    async (_name, failure, messages) => {
      // The first POST succeeds to reach the saved state; from the second on, the row's failure is
      // used.
      let second = false;
      const rig = await readyRig({
        'POST v1/bmi/calculate': () => {
          if (!second) {
            second = true;
            return calculateReply(recordJson(8));
          }
          if (failure instanceof Error) throw failure;
          return failure;
        },
      });
      await rig.controller.calculate(request);
      expect(rig.controller.state).toBeInstanceOf(BmiSaved);
      await rig.controller.calculate(request);
      expect(rig.controller.state).toBeInstanceOf(BmiReady);
      // The form had no record after loading, so record 8 and the today flag can only stem from
      // the first, successful calculation. The failure must not lose them.
      expect(rig.controller.state).toMatchObject({ hasTodayRecord: true, messages, record: { id: 8 } });
      expect(rig.calls().filter((call) => call.startsWith('POST'))).toHaveLength(2);
    },
  );

  it('does nothing outside the form', async () => {
    const rig = controllerOver({ 'GET v1/bmi/meta': metaReply(), 'GET v1/bmi/today': todayReply(false) });
    await rig.controller.load();
    // The intro has no form to submit from, so the call must leave the state alone and send
    // nothing.
    await rig.controller.calculate(request);
    expect(rig.controller.state).toBeInstanceOf(BmiNoRecords);
    expect(rig.calls()).not.toContain('POST v1/bmi/calculate');
  });
});

describe('the validation messages', () => {
  it('land on the form with the record of the state, and none from a submission', async () => {
    const post = deferred<Answer>();
    const rig = controllerOver({
      'GET v1/bmi/meta': metaReply(),
      'GET v1/bmi/today': todayReply(true, recordJson(2)),
      'POST v1/bmi/calculate': () => post.promise,
    });
    await rig.controller.load();
    rig.controller.showValidationErrors(['قد: ۵۰–۲۷۲']);
    expect(rig.controller.state).toMatchObject({
      messages: ['قد: ۵۰–۲۷۲'],
      record: { id: 2 },
      hasTodayRecord: true,
    });
    // Not awaited, so the next line runs while the state is submitting. That state has no record
    // to hand on, which is why the form ends up without one and without the today flag.
    const sending = rig.controller.calculate(request);
    rig.controller.showValidationErrors(['وزن: ۲–۳۰۰']);
    expect(rig.controller.state).toMatchObject({
      messages: ['وزن: ۲–۳۰۰'],
      record: undefined,
      hasTodayRecord: false,
    });
    // Lets the pending calculation finish, so no promise is left open when the test ends.
    post.resolve(calculateReply());
    await sending;
  });
});

describe('calculator pages opened from the intro', () => {
  // Starts on the intro: today's reply says there are no records, so load ends in the no-records
  // state.
  async function introRig() {
    const rig = controllerOver({
      'GET v1/bmi/meta': metaReply(),
      'GET v1/bmi/today': todayReply(false),
      'POST v1/bmi/calculate': calculateReply(),
    });
    await rig.controller.load();
    return rig;
  }

  it('falls back to the intro only when the last one closes without a save', async () => {
    const rig = await introRig();
    // Opening a page switches the state from the intro to an empty form, since calculate does
    // nothing on the intro.
    rig.controller.calculatorOpened();
    expect(rig.controller.state).toMatchObject({ kind: 'ready', record: undefined, hasTodayRecord: false });
    rig.controller.calculatorOpened();
    expect(rig.controller.openCalculatorCount).toBe(2);
    // Closing one of two pages lowers the count to 1, so the form has to stay for the page still
    // open.
    rig.controller.calculatorClosed();
    expect(rig.controller.state).toBeInstanceOf(BmiReady);
    rig.controller.calculatorClosed();
    expect(rig.controller.state).toBeInstanceOf(BmiNoRecords);
    // A close without a matching open must leave the count at 0. A negative count would make the
    // next open page look closed.
    rig.controller.calculatorClosed();
    expect(rig.controller.openCalculatorCount).toBe(0);
  });

  it('keeps the saved result after a save on the page', async () => {
    const rig = await introRig();
    rig.controller.calculatorOpened();
    await rig.controller.calculate(request);
    // Reported before the close, so that closing the last page keeps the result instead of
    // restoring the intro.
    rig.controller.calculatorSaved();
    rig.controller.calculatorClosed();
    expect(rig.controller.state).toBeInstanceOf(BmiSaved);
  });

  it('brings the intro back after a failed calculation on the page', async () => {
    const rig = await introRig();
    rig.controller.calculatorOpened();
    // Swaps the reply after loading; the rig looks up answers when a request is made, so the next
    // POST gets the refusal.
    rig.answers['POST v1/bmi/calculate'] = refused('خطا');
    await rig.controller.calculate(request);
    // calculatorSaved was not called, so this close counts as leaving without a save.
    rig.controller.calculatorClosed();
    expect(rig.controller.state).toBeInstanceOf(BmiNoRecords);
  });
});
