/*
 * Drives the controller over a scripted server and checks the emitted states, the requests sent
 * and the cache. Each test builds its own rig, so no state is shared between them. Replies that
 * must arrive in a chosen order are deferred promises: the test starts an operation, lets another
 * overtake it, then resolves the reply and awaits the first. Expectations on sent requests matter
 * as much as those on state, since several rules are about not asking.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, SessionEndedError, emptyRequestOptions } from '@/core/network';
import { RewardsOverview } from '@/features/rewards/data/rewardsModels';
import { REWARDS_OVERVIEW_CACHE_KEY } from '@/features/rewards/data/rewardsRepository';
import {
  deferred,
  entry,
  historyReply,
  ok,
  overviewReply,
  refused,
  rewardsStack,
  type Answer,
  type Answers,
} from '@/features/rewards/rewardsTestFixture';
import { RewardsController } from './rewardsController';
import { RewardsFailure, RewardsLoaded, type RewardsState } from './rewardsState';

const SUCCESS = 'پاداش با موفقیت مصرف امتیاز شد.';
const GENERIC = 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';

/**
 * Subscribes before anything is loaded, so states records every emission from the first load on;
 * the initial state is not among them.
 */
function controllerOver(answers: Answers) {
  const stack = rewardsStack(answers);
  const controller = new RewardsController(stack.repository);
  const states: RewardsState[] = [];
  controller.subscribe((state) => states.push(state));
  // A function and not a value, because each emission replaces the state object. The cast does not
  // check: on a failure state the fields would just be undefined.
  const loaded = () => controller.state as RewardsLoaded;
  return { ...stack, controller, states, loaded };
}

/**
 * Collects messages per emitted state, so a message carried over into a later state would appear
 * twice and fail an exact comparison.
 */
const messagesIn = (states: RewardsState[]) =>
  states.flatMap((state) =>
    state instanceof RewardsLoaded ? [state.successMessage, state.errorMessage].filter(Boolean) : [],
  );

describe('RewardsController.load', () => {
  it('shows a fresh cached overview without asking for it, and asks only for the first history page', async () => {
    // Only the history is scripted, as the overview is expected to come from the cache.
    const rig = controllerOver({ 'GET v1/rewards/history': historyReply([entry(1)]) });
    // Writing under the cache's current generation, in the model's own JSON form, makes the entry
    // one the repository can read back.
    await rig.cache.write(
      REWARDS_OVERVIEW_CACHE_KEY,
      RewardsOverview.fromJson({ balance: { balance: 90 } }).toJson(),
      rig.cache.generation,
    );
    await rig.controller.load();
    expect(rig.sent).toMatchObject([{ method: 'GET', path: 'v1/rewards/history', query: { page: 1 } }]);
    // The first emission is already the loaded state; the loading state is emitted only when the
    // cache has nothing.
    expect(rig.states.map((state) => state.kind)[0]).toBe('loaded');
    expect(rig.loaded()).toMatchObject({ page: 1, hasMore: false, isLoadingHistory: false });
    expect(rig.loaded().overview.balance.balance).toBe(90);
    expect(rig.loaded().history).toHaveLength(1);
  });

  it.each<[string, Answer, string[]]>([
    ['the server’s text', refused('سرور در دسترس نیست.', 503), ['سرور در دسترس نیست.']],
    ['an unreadable reply', ok({ rewards: { balance: { balance: '12' } } }), [GENERIC]],
  ])(
    'fails with %s when there is no cache, and does not try the history',
    async (_name, answer, messages) => {
      const rig = controllerOver({ 'GET v1/rewards': answer });
      await rig.controller.load();
      // Exactly two emissions: a failed overview ends the load before the history is reached.
      expect(rig.states.map((state) => state.kind)).toEqual(['loading', 'failure']);
      expect((rig.controller.state as RewardsFailure).messages).toEqual(messages);
      expect(rig.calls()).toEqual(['GET v1/rewards']);
    },
  );
});

describe('RewardsController.loadHistory', () => {
  it('loads the next page once however often it is asked while it loads', async () => {
    // Holds page 3 back so that the repeated calls below all happen while it is loading.
    const third = deferred<Answer>();
    // The first reply reports itself as page 2 of 3. The controller counts on from the reported
    // page and not from the one it asked for, so the next request is for page 3. Any other page
    // would answer with entry 9 and show up in the final list.
    const rig = controllerOver({
      'GET v1/rewards': overviewReply(),
      'GET v1/rewards/history': ({ query: { page } }) =>
        page === 1
          ? historyReply([entry(1)], 2, 3)
          : page === 3
            ? third.promise
            : historyReply([entry(9)], 1, 1),
    });
    await rig.controller.load();
    expect(rig.loaded()).toMatchObject({ page: 2, hasMore: true });
    // The first call sets isLoadingHistory before its first await, so the other four return at
    // once.
    const asked = [1, 2, 3, 4, 5].map(() => rig.controller.loadHistory());
    third.resolve(historyReply([entry(3)], 3, 3));
    await Promise.all(asked);
    // Page 1 comes from the load and page 3 from the five calls together.
    expect(
      rig.sent.filter((request) => request.path === 'v1/rewards/history').map((r) => r.query.page),
    ).toEqual([1, 3]);
    expect(rig.loaded()).toMatchObject({ page: 3, hasMore: false, isLoadingHistory: false });
    expect(rig.loaded().history.map((each) => each.id)).toEqual([1, 3]);
    await rig.controller.loadHistory();
    // The count of three covers the overview and two history pages; with hasMore false the last
    // call sent nothing.
    expect(rig.sent).toHaveLength(3);
  });

  it('drops a page that was asked for before a reset', async () => {
    // Page 2 stays open until the reset has finished, which makes it the late reply.
    const late = deferred<Answer>();
    const rig = controllerOver({
      'GET v1/rewards': overviewReply(),
      'GET v1/rewards/history': ({ query: { page } }) =>
        page === 2 ? late.promise : historyReply([entry(1)], 1, 2),
    });
    await rig.controller.load();
    const older = rig.controller.loadHistory();
    // A reset is let through although a page is loading, and it raises the history generation that
    // the older request still remembers.
    await rig.controller.loadHistory(true);
    late.resolve(historyReply([entry(2)], 2, 2));
    await older;
    // Entry 2 is missing because the late reply's generation no longer matches, and the flags come
    // from the reset's own page.
    expect(rig.loaded().history.map((each) => each.id)).toEqual([1]);
    expect(rig.loaded()).toMatchObject({ page: 1, hasMore: true, isLoadingHistory: false });
  });

  it.each<[string, Answer | Error, string | undefined]>([
    ['the server’s text', refused('صفحه در دسترس نیست.', 500), 'صفحه در دسترس نیست.'],
    [
      'nothing for a session that ended',
      new HttpError({
        kind: 'cancel',
        requestOptions: emptyRequestOptions(),
        cause: SessionEndedError.instance,
      }),
      undefined,
    ],
  ])('keeps the screen after a failed page and shows %s', async (_name, failure, message) => {
    // The overview succeeds and only the history fails, so the loaded state must survive with an
    // empty list.
    const rig = controllerOver({
      'GET v1/rewards': overviewReply(),
      'GET v1/rewards/history': failure,
    });
    await rig.controller.load();
    expect(rig.controller.state).toBeInstanceOf(RewardsLoaded);
    // For the ended session the expected message is undefined: the failure gives no text, yet the
    // loading flag must still be cleared.
    expect(rig.loaded()).toMatchObject({ history: [], isLoadingHistory: false, errorMessage: message });
  });
});

describe('RewardsController.redeem', () => {
  it('spends the points, shows the fresh overview and the success once, and keeps the history', async () => {
    // The scripted server's own balance, lowered by the POST, so the read that follows reports the
    // new value.
    let balance = 120;
    let overviewFails = false;
    const secondPage = deferred<Answer>();
    const rig = controllerOver({
      'GET v1/rewards': () => (overviewFails ? refused('خطای سرور', 500) : overviewReply({ balance })),
      'GET v1/rewards/history': ({ query: { page } }) =>
        page === 1 ? historyReply([entry(1), entry(2)], 1, 2) : secondPage.promise,
      'POST v1/rewards/redeem/guide': () => {
        balance -= 50;
        return ok();
      },
    });
    await rig.controller.load();
    // Left pending on purpose, so that the redeem runs while a history page is loading.
    const paging = rig.controller.loadHistory();
    await rig.controller.redeem('guide');
    expect(rig.loaded()).toMatchObject({ isRedeeming: false, successMessage: SUCCESS });
    // The 120 points less the 50 spent, taken from the overview read after the POST.
    expect(rig.loaded().overview.balance.balance).toBe(70);

    // A page that lands after the redeem, and a failed refresh, bring their own news only.
    secondPage.resolve(historyReply([entry(3)], 2, 2));
    // The page is appended to the state current when it lands, so it keeps the redeemed overview
    // and does not repeat the success message.
    await paging;
    overviewFails = true;
    await rig.controller.refreshOverview();
    // Each message appears once over the whole run, though more states were emitted after the
    // success.
    expect(messagesIn(rig.states)).toEqual([SUCCESS, 'خطای سرور']);
    expect(rig.loaded().history.map((each) => each.id)).toEqual([1, 2, 3]);
    // The failed refresh adds only its error; the last good overview stays.
    expect(rig.loaded().overview.balance.balance).toBe(70);
  });

  it('counts the redeem as done when only the read after it fails', async () => {
    // Flips on the POST, so the first load can read the overview and the read after the redeem
    // cannot.
    let posted = false;
    const rig = controllerOver({
      'GET v1/rewards': () => (posted ? refused('خطای سرور', 500) : overviewReply({ balance: 120 })),
      'GET v1/rewards/history': historyReply([]),
      'POST v1/rewards/redeem/guide': () => {
        posted = true;
        return ok();
      },
    });
    await rig.controller.load();
    await rig.controller.redeem('guide');
    // The points are already spent, so the failed read must not be reported as a failed redeem.
    expect(rig.loaded()).toMatchObject({
      isRedeeming: false,
      successMessage: SUCCESS,
      errorMessage: undefined,
    });
    // The stored overview still had the balance from before the redeem, so it has to be gone for
    // the next load to ask the server.
    expect(rig.preferences.getString(REWARDS_OVERVIEW_CACHE_KEY)).toBeNull();
  });

  it('keeps everything after a refused redeem and shows the server’s text', async () => {
    const rig = controllerOver({
      'GET v1/rewards': overviewReply({ balance: 120 }),
      'GET v1/rewards/history': historyReply([entry(1)]),
      'POST v1/rewards/redeem/guide': refused('امتیاز شما برای این پاداش کافی نیست.'),
    });
    await rig.controller.load();
    // Captured before the redeem to compare its overview and history with what remains after the
    // refusal.
    const before = rig.loaded();
    await rig.controller.redeem('guide');
    expect(rig.loaded()).toMatchObject({
      isRedeeming: false,
      errorMessage: 'امتیاز شما برای این پاداش کافی نیست.',
      overview: before.overview,
      history: before.history,
    });
  });

  it('runs one redeem at a time and none for a key that names no offer', async () => {
    // Keeps the first POST open, so the calls below meet a redeem that is still running.
    const post = deferred<Answer>();
    const rig = controllerOver({
      'GET v1/rewards': overviewReply(),
      'GET v1/rewards/history': historyReply([]),
      'POST v1/rewards/redeem/guide': () => post.promise,
    });
    await rig.controller.load();
    const first = rig.controller.redeem('guide');
    // Returns without a request because isRedeeming was set synchronously by the first call.
    await rig.controller.redeem('guide');
    await rig.controller.redeem('');
    expect(rig.loaded().isRedeeming).toBe(true);
    post.resolve(ok());
    await first;
    // A single POST in the log shows that the other calls never reached the server.
    expect(rig.calls().filter((call) => call.startsWith('POST'))).toEqual(['POST v1/rewards/redeem/guide']);
  });
});

describe('RewardsController.refreshOverview', () => {
  it('lands together with a history page that was loading when it started', async () => {
    // Holds the first history page open across the whole refresh.
    const page = deferred<Answer>();
    let balance = 120;
    const rig = controllerOver({
      'GET v1/rewards': () => overviewReply({ balance }),
      'GET v1/rewards/history': () => page.promise,
    });
    const loading = rig.controller.load();
    // Lets the pending promise steps run, so load() has emitted the overview and is waiting for
    // the history. Without this pause nothing would be loaded yet and refreshOverview would start
    // a second load instead.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Makes the second overview reply distinguishable from the first, which said 120.
    balance = 150;
    await rig.controller.refreshOverview();
    page.resolve(historyReply([entry(1)]));
    await loading;
    // Both results survive: the history page is merged into the state current when it lands, not
    // into the one it started from, which would bring 120 back.
    expect(rig.loaded().overview.balance.balance).toBe(150);
    expect(rig.loaded().history.map((each) => each.id)).toEqual([1]);
  });

  it('loads the whole screen when nothing is loaded yet', async () => {
    const rig = controllerOver({
      'GET v1/rewards': overviewReply(),
      'GET v1/rewards/history': historyReply([]),
    });
    // Called on the initial state, where there is no loaded overview to replace, so it goes
    // through load() and reads the history as well.
    await rig.controller.refreshOverview();
    expect(rig.calls()).toEqual(['GET v1/rewards', 'GET v1/rewards/history']);
    expect(rig.controller.state).toBeInstanceOf(RewardsLoaded);
  });
});
