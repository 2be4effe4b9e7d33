/*
 * Renders the whole rewards screen over scripted answers and works it as a user would, through
 * tabs, buttons, dialogs, scrolling and touch. Answers given as functions run per request, which
 * lets a test change the server's state between two reads. Most checks pair what is visible with
 * the list of requests sent, so a needless or repeated call fails a test even when the screen
 * looks right.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  deferred,
  entry,
  historyReply,
  offer,
  ok,
  openRewardsScreen,
  overviewReply,
  refused,
  type Answer,
  type Answers,
  type SentRequest,
} from '@/features/rewards/rewardsTestFixture';

const SUCCESS = 'پاداش با موفقیت مصرف امتیاز شد.';

/**
 * The role matters: the redeem tab and the redeem buttons carry the same name.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Gives the page number of each history request in sending order, so one comparison checks both
 * how many were sent and which pages they asked for.
 */
const historyRequests = (sent: readonly SentRequest[]) =>
  sent.filter((request) => request.path === 'v1/rewards/history').map((request) => request.query.page);

/** The screen, loaded: the balance shows. */
async function openLoaded(answers: Answers) {
  const rig = openRewardsScreen(answers);
  // The tabs appear once the overview has loaded. Tests about the skeleton or a failed first load
  // call `openRewardsScreen` directly, as this wait would not suit them.
  await screen.findByRole('tablist');
  return rig;
}

describe('the redeem flow', () => {
  // A small server with its own balance for each call, starting at 120. The guide costs 50 and
  // stays redeemable while the balance covers it: after one redeem 70 >= 50 still holds, after a
  // second 20 would not.
  function redeemServer() {
    let balance = 120;
    return {
      'GET v1/rewards': () =>
        overviewReply({
          balance,
          offers: [offer('guide', 50, balance >= 50, 'کتاب تغذیه'), offer('month', 500, false)],
        }),
      'GET v1/rewards/history': historyReply([entry(1), entry(2)]),
      'POST v1/rewards/redeem/guide': () => {
        // Lowered before the reply goes out, so the overview read that follows the POST already
        // reports 70.
        balance -= 50;
        return ok();
      },
    } satisfies Answers;
  }

  it('sends nothing when the confirmation is cancelled', async () => {
    const user = userEvent.setup();
    const rig = await openLoaded(redeemServer());
    await user.click(tab('مصرف امتیاز'));
    // There is one button of this name per offer, in the order of the reply, so the first belongs
    // to the guide.
    await user.click(screen.getAllByRole('button', { name: 'مصرف امتیاز' })[0]!);
    const dialog = screen.getByRole('dialog', { name: 'کتاب تغذیه' });
    expect(dialog.textContent).toContain('۵۰ امتیاز برای مصرف امتیاز این پاداش خرج شود؟');
    await user.click(within(dialog).getByRole('button', { name: 'لغو' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only POSTs are looked at, because loading the screen has already sent its reads.
    expect(rig.calls().filter((call) => call.startsWith('POST'))).toEqual([]);
  });

  it('shows one snack, the new balance and the same history after a confirmed redeem', async () => {
    const user = userEvent.setup();
    const rig = await openLoaded(redeemServer());
    // The spy still calls the real method, so the snack is shown and its text can be found below.
    const snack = vi.spyOn(rig.key.current!, 'showSnackBar');
    await user.click(tab('تاریخچه'));
    expect(screen.getAllByText(/حرکت/)).toHaveLength(2);

    await user.click(tab('مصرف امتیاز'));
    await user.click(screen.getAllByRole('button', { name: 'مصرف امتیاز' })[0]!);
    // Searched within the dialog, since the offers behind it have buttons of the same name.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'مصرف امتیاز' }));
    await screen.findByText(SUCCESS);
    // 70 points still cover the guide; the month never was.
    expect(
      screen.getAllByRole<HTMLButtonElement>('button', { name: 'مصرف امتیاز' }).map((b) => b.disabled),
    ).toEqual([false, true]);

    await user.click(tab('نمای کلی'));
    // `getByText` throws when nothing matches, so this bare call is a check: 120 - 50 = 70.
    screen.getByText('۷۰ امتیاز');
    await user.click(tab('تاریخچه'));
    expect(screen.getAllByText(/حرکت/)).toHaveLength(2);
    expect(snack).toHaveBeenCalledTimes(1);
    // The exact list shows that the redeem was posted once, the overview was read again and the
    // history was not.
    expect(rig.calls()).toEqual([
      'GET v1/rewards',
      'GET v1/rewards/history',
      'POST v1/rewards/redeem/guide',
      'GET v1/rewards',
    ]);
  });

  it('disables every offer’s button and shows its spinner while a redeem runs', async () => {
    const user = userEvent.setup();
    // Keeps the POST unanswered, so the screen can be examined while the redeem is still running.
    const post = deferred<Answer>();
    await openLoaded({
      'GET v1/rewards': overviewReply({ offers: [offer('guide', 50), offer('week', 60)] }),
      'GET v1/rewards/history': historyReply([]),
      'POST v1/rewards/redeem/guide': () => post.promise,
    });
    await user.click(tab('مصرف امتیاز'));
    await user.click(screen.getAllByRole('button', { name: 'مصرف امتیاز' })[0]!);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'مصرف امتیاز' }));
    const buttons = screen.getAllByRole<HTMLButtonElement>('button', { name: 'مصرف امتیاز' });
    // Only the first offer was confirmed, yet both buttons are locked.
    expect(buttons.map((button) => button.disabled)).toEqual([true, true]);
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    // `act` lets the state updates set off by the answer settle before the screen is read again.
    await act(async () => post.resolve(refused('بعداً تلاش کنید.')));
    await screen.findByText('بعداً تلاش کنید.');
    expect(
      screen.getAllByRole<HTMLButtonElement>('button', { name: 'مصرف امتیاز' }).map((b) => b.disabled),
    ).toEqual([false, false]);
  });

  // The last two offers are marked redeemable by the server, so their buttons must be disabled
  // because of the key: neither "" nor ".." can form a path segment.
  it.each([
    ['an offer the balance does not cover', offer('month', 500, false)],
    ['an offer without a key', offer('', 10, true)],
    ['an offer whose key is a parent step', offer('..', 10, true)],
  ])('cannot redeem %s', async (_name, unavailable) => {
    await openLoaded({
      'GET v1/rewards': overviewReply({ offers: [unavailable] }),
      'GET v1/rewards/history': historyReply([]),
    });
    fireEvent.click(tab('مصرف امتیاز'));
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'مصرف امتیاز' }).disabled).toBe(true);
  });
});

describe('history paging', () => {
  // The first request is answered as page 2 of 3, so the next one must ask for page 3. The page
  // number follows the reply, not a count of requests.
  it('asks for the next page once however many scroll events arrive while it loads', async () => {
    const third = deferred<Answer>();
    const rig = await openLoaded({
      'GET v1/rewards': overviewReply(),
      'GET v1/rewards/history': ({ query: { page } }) =>
        page === 3 ? third.promise : historyReply([entry(1)], 2, 3),
    });
    fireEvent.click(tab('تاریخچه'));
    const list = screen.getByTestId('rewards-history-list');
    // The test DOM does no layout, so all scroll sizes are 0 and 0 >= 0 - 200 holds: each event
    // counts as being near the end.
    for (let i = 0; i < 8; i++) fireEvent.scroll(list);
    screen.getByRole('progressbar');
    await act(async () => third.resolve(historyReply([entry(3)], 3, 3)));
    await waitFor(() => expect(screen.getAllByText(/حرکت/)).toHaveLength(2));
    // Page 3 of 3 is loaded by now, so `hasMore` is false and these events send nothing.
    for (let i = 0; i < 3; i++) fireEvent.scroll(screen.getByTestId('rewards-history-list'));
    expect(historyRequests(rig.sent)).toEqual([1, 3]);
  });

  it('sends nothing on scrolling when the only page is loaded', async () => {
    const rig = await openLoaded({
      'GET v1/rewards': overviewReply(),
      'GET v1/rewards/history': historyReply([entry(1)], 1, 1),
    });
    fireEvent.click(tab('تاریخچه'));
    fireEvent.scroll(screen.getByTestId('rewards-history-list'));
    // The scroll position would allow a load, but with page 1 of 1 there is no further page.
    expect(historyRequests(rig.sent)).toEqual([1]);
  });

  it('reads the first page again when its tab opens after it failed, and not once it is there', async () => {
    let fail = true;
    const rig = await openLoaded({
      'GET v1/rewards': overviewReply(),
      'GET v1/rewards/history': () =>
        fail ? refused('تاریخچه در دسترس نیست.', 500) : historyReply([entry(1)]),
    });
    await screen.findByText('تاریخچه در دسترس نیست.');
    // Changed only after the failure is on screen, so the first request has surely been answered
    // with the error.
    fail = false;
    fireEvent.click(tab('تاریخچه'));
    await screen.findByText('حرکت ۱');
    fireEvent.click(tab('نمای کلی'));
    fireEvent.click(tab('تاریخچه'));
    // One request from opening the screen and one from opening the tab after the failure. The
    // second visit finds the page loaded and adds none.
    expect(historyRequests(rig.sent)).toEqual([1, 1]);
  });
});

describe('what the tabs show', () => {
  it('shows the balance, what was earned in all, and the recent movements', async () => {
    await openLoaded({
      'GET v1/rewards': overviewReply({ balance: 1250, earned: 3400, recent: [entry(1), entry(2)] }),
      'GET v1/rewards/history': historyReply([]),
    });
    screen.getByText('امتیاز و پاداش');
    screen.getByText('۱۲۵۰ امتیاز');
    screen.getByText('کل کسب‌شده: ۳۴۰۰');
    screen.getByText('فعالیت اخیر');
    // The history reply is empty, so both rows come from the overview's recent movements.
    expect(screen.getAllByText(/حرکت/)).toHaveLength(2);
  });

  it.each([
    ['نمای کلی', 'از خدمات سلامت استفاده کنید تا امتیاز کسب کنید.'],
    ['تاریخچه', 'هنوز تاریخچه امتیازی وجود ندارد.'],
    ['مصرف امتیاز', 'هنوز پیشنهاد مصرف امتیازی در دسترس نیست.'],
  ])('says so when the tab %s has nothing', async (name, text) => {
    await openLoaded({
      'GET v1/rewards': overviewReply({ recent: [], offers: [] }),
      'GET v1/rewards/history': historyReply([]),
    });
    fireEvent.click(tab(name));
    // Waits for the text, because the history tab shows its empty message only when no load is
    // running.
    await screen.findByText(text);
  });

  // A movement counts as earned from 1 point up, so zero gets neither the plus sign nor the accent
  // colour.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['points earned', { points: 15 }, '+۱۵', 'rgb(255, 90, 158)'],
    ['no points', { points: 0 }, '۰', 'rgb(110, 110, 110)'],
    ['points spent', { points: -50 }, '-۵۰', 'rgb(110, 110, 110)'],
  ])('shows %s with its sign and colour', async (_name, fields, text, color) => {
    await openLoaded({
      'GET v1/rewards': overviewReply({ recent: [entry(1, 0, fields)] }),
      'GET v1/rewards/history': historyReply([]),
    });
    // Reads the inline style, where the DOM reports colours in `rgb()` form.
    expect(screen.getByText(text).style.color).toBe(color);
  });

  it.each<[string, string | null, string | null]>([
    ['a local date-time in the Jalali calendar', '2025-03-01T14:05:00', '۱۱ اسفند ۱۴۰۳ · ۱۴:۰۵'],
    ['a text that is no date-time as received', 'دیروز', 'دیروز'],
    ['an empty text as nothing', '', null],
    ['no time as nothing', null, null],
  ])('shows %s', async (_name, createdAt, shown) => {
    await openLoaded({
      'GET v1/rewards': overviewReply({ recent: [entry(1, 5, { label: 'ثبت آب', created_at: createdAt })] }),
      'GET v1/rewards/history': historyReply([]),
    });
    // The label's parent holds the label and, when there is one, the time, so one child means no
    // time was drawn.
    const row = screen.getByText('ثبت آب').parentElement!;
    expect(row.children).toHaveLength(shown === null ? 1 : 2);
    if (shown !== null) expect(row.textContent).toContain(shown);
  });
});

describe('loading and refreshing', () => {
  it('shows the error with a retry when the first overview fails, and loads on retry', async () => {
    let fail = true;
    const rig = openRewardsScreen({
      'GET v1/rewards': () => (fail ? refused('سرور در دسترس نیست.', 503) : overviewReply({ balance: 40 })),
      'GET v1/rewards/history': historyReply([]),
    });
    // Checked without waiting, while the first overview is still unanswered and the loading layout
    // is up.
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    await screen.findByText('سرور در دسترس نیست.');
    // The history is not requested when the overview has failed.
    expect(rig.calls()).toEqual(['GET v1/rewards']);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await screen.findByText('۴۰ امتیاز');
  });

  it('reads the balance again when the overview is pulled down far enough', async () => {
    let balance = 120;
    const rig = await openLoaded({
      'GET v1/rewards': () => overviewReply({ balance }),
      'GET v1/rewards/history': historyReply([]),
    });
    const list = rig.view.container.querySelector('.k-refresh__scroll')!;
    // Plays one whole drag from y = 100 down by `distance` and lets go, since the release is part
    // of the gesture.
    const pull = (distance: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    pull(60);
    // A pull of 60 is too short, so the opening read is still the only one.
    expect(rig.calls().filter((call) => call === 'GET v1/rewards')).toHaveLength(1);
    // Raised only now, so 150 on the screen proves that the longer pull made a new read.
    balance = 150;
    pull(300);
    await screen.findByText('۱۵۰ امتیاز');
  });
});
