/*
 * Renders the whole dashboard over scripted HTTP answers and checks what the user sees for the
 * ways a load can end, which actions cause a reload, and what the header offers. A test scripts
 * its stack, renders it, waits for a known text and then acts; an answer replaced later serves the
 * requests that follow. recordPushes captures the pages pushed, and its back() plays their return,
 * the point from which reloads start. The request counts of the stack expose a load that is
 * missing or superfluous.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocked } from '@/features/app_lock';
import { HealthProfilePromptSheet } from '@/features/profile';
import {
  cacheHome,
  deferred,
  HOME,
  homeJson,
  homeReply,
  homeStack,
  offline,
  ok,
  recordPushes,
  refused,
  renderHome,
  type Answer,
} from '@/features/home/homeTestFixture';
import { RewardsRemoteSource, RewardsRepository } from '@/features/rewards';

/**
 * A query gives null for a missing greeting instead of throwing, so the same helper serves checks
 * of presence and absence.
 */
const greeting = (name: string) => screen.queryByText(`سلام، ${name}`);
const skeleton = () => document.querySelector('[data-layout="AppLoadingLayout.home"]');
const tile = (title: string) => screen.getByRole('button', { name: title });
/**
 * Follows aria-describedby to the text, so a subtitle that is shown but not linked to its button
 * fails as well.
 */
const subtitle = (title: string) => {
  const id = tile(title).getAttribute('aria-describedby')!;
  return document.getElementById(id)!.textContent;
};

describe('the dashboard’s loads', () => {
  it('shows a fresh cached copy at once, then the server’s', async () => {
    // The reply is held back so that the cached copy can be seen alone before the server's answer
    // replaces it.
    const reply = deferred<Answer>();
    const stack = await homeStack({ [HOME]: () => reply.promise });
    // The last argument is the age of the copy: one minute still counts as fresh, while the six
    // minutes in the next test count as expired.
    await cacheHome(stack, homeJson('قدیمی'), 60_000);
    renderHome(stack);
    expect(await screen.findByText('سلام، قدیمی')).toBeTruthy();
    expect(skeleton()).toBeNull();
    await act(async () => reply.resolve(homeReply('تازه')));
    expect(await screen.findByText('سلام، تازه')).toBeTruthy();
    expect(greeting('قدیمی')).toBeNull();
  });

  it('shows the skeleton over an expired copy, then the failure, whose retry loads again', async () => {
    const stack = await homeStack({ [HOME]: refused('سرور در دسترس نیست.', 500) });
    await cacheHome(stack, homeJson('قدیمی'), 6 * 60_000);
    renderHome(stack);
    // Checked without waiting, since the skeleton has to stand in the first render and the expired
    // name must not flash up before it.
    expect(skeleton()).not.toBeNull();
    expect(greeting('قدیمی')).toBeNull();
    expect(await screen.findByText('سرور در دسترس نیست.')).toBeTruthy();
    expect(skeleton()).toBeNull();
    // The header stays above the error view.
    expect(screen.getByRole('button', { name: 'منو' })).toBeTruthy();

    // The answer has to change before the tap, because the retry sends its request at once.
    stack.answers[HOME] = homeReply('تازه');
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('سلام، تازه')).toBeTruthy();
  });

  it('shows the generic text, not the program’s own, for a reply that is no envelope', async () => {
    // The status is 200, so the failure comes from reading the body and there is no server message
    // to show.
    const stack = await homeStack({ [HOME]: { status: 200, data: 'not an envelope' } });
    renderHome(stack);
    expect(await screen.findByText('مشکلی پیش آمد. لطفاً دوباره تلاش کنید.')).toBeTruthy();
    expect(skeleton()).toBeNull();
  });

  it('shows no error at all when the session ended on the way', async () => {
    const stack = await homeStack({
      [HOME]: refused('Unauthenticated.', 401),
      'POST v1/auth/refresh': refused('Unauthenticated.', 401),
    });
    renderHome(stack);
    // Both the load and the token refresh are refused with 401, which ends the session. The
    // skeleton must still go, yet without an error view taking its place.
    await waitFor(() => expect(stack.auth.isSignedIn).toBe(false));
    await waitFor(() => expect(skeleton()).toBeNull());
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).toBeNull();
    expect(screen.getByRole('button', { name: 'منو' })).toBeTruthy();
  });

  it('leaves a loaded dashboard as it is when a reload fails', async () => {
    const stack = await homeStack();
    const { navigator } = renderHome(stack);
    expect(await screen.findByText('سلام، سارا')).toBeTruthy();
    const pushed = recordPushes(navigator());
    // Replaced after the first load has landed, so that the reload alone fails.
    stack.answers[HOME] = offline();
    fireEvent.click(tile('آب شمار'));
    await pushed[0]!.back();
    // Waits for the second request, so that the checks below come after a reload that was really
    // sent.
    await waitFor(() => expect(stack.homeCalls()).toBe(2));
    expect(greeting('سارا')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).toBeNull();
    expect(screen.queryByText('خطا در اتصال،لطفا وضعیت اینترنت خود را بررسی کنید.')).toBeNull();
  });

  it('lands only the answer of the latest load when an earlier one answers last', async () => {
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    const replies = [first.promise, second.promise];
    // The first request takes the first promise and the second request the second, whatever order
    // they are resolved in; a third would get the plain reply.
    const stack = await homeStack({ [HOME]: () => replies.shift() ?? homeReply('بعدی') });
    // The cached copy puts the tiles on screen while the first load is still pending, so that a
    // tap and return can start the second load.
    await cacheHome(stack, homeJson('قدیمی'));
    const { navigator } = renderHome(stack);
    await screen.findByText('سلام، قدیمی');
    const pushed = recordPushes(navigator());
    fireEvent.click(tile('BMI'));
    await pushed[0]!.back();
    await act(async () => second.resolve(homeReply('تازه')));
    expect(await screen.findByText('سلام، تازه')).toBeTruthy();
    // The older request answers after the newer one has landed; its name must never replace the
    // newer name.
    await act(async () => first.resolve(homeReply('کهنه')));
    expect(greeting('کهنه')).toBeNull();
    expect(greeting('تازه')).toBeTruthy();
  });
});

describe('the session’s identity after a load', () => {
  it.each([
    ['a user', { user: { name: 'مریم', email: 'maryam@example.com' } }, ['maryam@example.com', 'مریم']],
    ['no user', { user: null }, ['stored@example.com', 'نام ذخیره‌شده']],
    [
      'a user with an empty email',
      { user: { name: 'مریم', email: '' } },
      ['stored@example.com', 'نام ذخیره‌شده'],
    ],
  ])('with %s', async (_case, reply, [email, name]) => {
    // The reply's user replaces the stored identity as a whole or not at all: with an empty email,
    // the name sent beside it is ignored too.
    const stack = await homeStack({ [HOME]: ok(reply) });
    renderHome(stack);
    await screen.findByRole('button', { name: 'سیکل پریود' });
    await waitFor(() => expect(stack.auth.session.value).toMatchObject({ email, name }));
    // A new identity must leave the tokens of the session alone.
    expect(stack.auth.session.value?.accessToken).toBe('a1');
  });
});

describe('the dashboard body', () => {
  it('greets by the trimmed name, or the friendly fallback, with the points in Persian digits', async () => {
    const stack = await homeStack({ [HOME]: homeReply('  مریم  ') });
    renderHome(stack);
    expect(await screen.findByText('سلام، مریم')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'امتیاز و پاداش: ۱۲۰' }).textContent).toBe('۱۲۰');

    // The first render stays mounted, so screen sees both dashboards; the check below works
    // because the fallback greeting differs from the first one.
    const again = await homeStack({ [HOME]: homeReply('   ') });
    renderHome(again);
    expect(await screen.findByText('سلام، دوست عزیز')).toBeTruthy();
  });

  it('shows every tile’s subtitle in Persian digits', async () => {
    renderHome(await homeStack());
    await screen.findByText('سلام، سارا');
    // The subtitle functions return Latin digits, such as 3/8, so this also proves that the digits
    // are converted on the way to the screen.
    expect(
      ['سیکل پریود', 'کالری شمار', 'یادآور دارو', 'BMI', 'آب شمار'].map((title) => subtitle(title)),
    ).toEqual(['روز ۱۲ / لوتئال', 'مصرف شده: ۹۵۰ k', 'تعداد: ۲ / امروز: آهن', '۲۲.۵ نرمال', '۳/۸ لیوان']);
  });

  it.each([
    ['the period tile', 'سیکل پریود', 'PeriodTrackerScreen'],
    ['the calorie tile', 'کالری شمار', 'CalorieCounterScreen'],
    ['the medication tile', 'یادآور دارو', 'MedicationRemindersScreen'],
    ['the BMI tile', 'BMI', 'BmiScreen'],
    ['the water tile', 'آب شمار', 'WaterIntakeScreen'],
    ['the menu', 'منو', 'MenuPage'],
    ['the avatar', 'پروفایل', 'ProfileHubPage'],
  ])('reloads when the page of %s returns, not before', async (_case, button, page) => {
    const stack = await homeStack();
    const { navigator } = renderHome(stack);
    await screen.findByText('سلام، سارا');
    const pushed = recordPushes(navigator());
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(pushed.map((each) => each.name)).toEqual([page]);
    // The request count is still 1 while the page is open; the answer is then swapped, so the new
    // name can come only from the load after the return.
    expect(stack.homeCalls()).toBe(1);
    stack.answers[HOME] = homeReply('تازه');
    await pushed[0]!.back();
    expect(await screen.findByText('سلام، تازه')).toBeTruthy();
    expect(stack.homeCalls()).toBe(2);
  });

  it('does not reload when the rewards page returns', async () => {
    const stack = await homeStack();
    const { navigator } = renderHome(stack);
    await screen.findByText('سلام، سارا');
    const pushed = recordPushes(navigator());
    fireEvent.click(screen.getByRole('button', { name: 'امتیاز و پاداش: ۱۲۰' }));
    expect(pushed.map((each) => each.name)).toEqual(['RewardsScreen']);
    await pushed[0]!.back();
    // Nothing signals that a reload did not happen, so a real 50 ms wait gives an unwanted one
    // time to send its request.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(stack.homeCalls()).toBe(1);
  });

  it('shows the points left after a redeem on the rewards page once it returns', async () => {
    const stack = await homeStack();
    // Built on the client and cache of the dashboard's own stack, and provided to the tree below,
    // so that the redeem works on the data the page uses.
    const rewards = new RewardsRepository(new RewardsRemoteSource(stack.client), stack.cache);
    stack.answers['POST v1/rewards/redeem/gift'] = ok();
    stack.answers['GET v1/rewards'] = ok({ rewards: { points: 70 } });
    const { navigator } = renderHome(stack, [[RewardsRepository, rewards]]);
    await screen.findByText('سلام، سارا');
    const pushed = recordPushes(navigator());
    fireEvent.click(screen.getByRole('button', { name: 'امتیاز و پاداش: ۱۲۰' }));
    // This redeem is what sets the case apart from the plain visit above: there the return leaves
    // the count at 1, here it brings a second request and the points go from ۱۲۰ to ۷۰.
    await rewards.redeem('gift');
    stack.answers[HOME] = homeReply('سارا', { rewards: { points: 70 } });
    await pushed[0]!.back();
    expect(await screen.findByRole('button', { name: 'امتیاز و پاداش: ۷۰' })).toBeTruthy();
    expect(stack.homeCalls()).toBe(2);
  });

  it('does not reload the articles when the dashboard reloads', async () => {
    const stack = await homeStack();
    const { navigator } = renderHome(stack);
    await screen.findByText('سلام، سارا');
    // The strip's first request must be counted before the tap, or a late first request could pass
    // for a reload.
    await waitFor(() => expect(stack.feedRequests()).toBe(1));
    const pushed = recordPushes(navigator());
    fireEvent.click(tile('آب شمار'));
    await pushed[0]!.back();
    await waitFor(() => expect(stack.homeCalls()).toBe(2));
    // The dashboard has loaded twice by now and the feed still once, as the two have separate
    // controllers.
    expect(stack.feedRequests()).toBe(1);
  });

  it('takes a gender chosen in the health-profile sheet on the avatar at once, without a reload', async () => {
    // One mutable record backs both profile routes, so a fetch after the save returns the saved
    // values.
    const user = {
      name: 'سارا',
      email: null,
      email_verified: false,
      phone: '09351234567',
      phone_verified: true,
      gender: null as string | null,
      avatar_url: null,
      height_cm: null as number | null,
      weight_kg: null as number | null,
      health_profile_complete: false,
      has_password: false,
      timezone: null,
    };
    const stack = await homeStack({
      [HOME]: ok({ ...homeJson(), user: { name: 'سارا', email: '', gender: 'male', avatar_url: null } }),
      'PUT v1/profile': () => {
        // Changes the shared record in place before answering, as a server would store the values
        // first.
        Object.assign(user, { gender: 'female', height_cm: 165, weight_kg: 58 });
        return ok({ user });
      },
      'GET v1/profile': () => ok({ user }),
    });
    const { navigator } = renderHome(stack);
    const avatar = () =>
      screen.getByRole('button', { name: 'پروفایل' }).querySelector('img')!.getAttribute('src')!;
    await screen.findByText('سلام، سارا');
    // The slash matters: female.webp also ends in male.webp, so the pattern without it would
    // accept either picture.
    expect(avatar()).toMatch(/\/male\.webp$/);

    // Assigned inside the act callback, which the type checker cannot follow, hence the definite
    // assignment mark.
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator().showModalBottomSheet(() => (
        <HealthProfilePromptSheet repository={stack.profile} />
      ));
    });
    fireEvent.change(await screen.findByLabelText('جنسیت'), { target: { value: 'female' } });
    fireEvent.change(screen.getByLabelText('قد'), { target: { value: '165' } });
    fireEvent.change(screen.getByLabelText('وزن'), { target: { value: '58' } });
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره و ادامه' }));
    // Awaiting the sheet's result inside act lets the save, the close and the redraw of the avatar
    // finish before the picture is read.
    await act(async () => {
      expect(await closed).toBe(true);
    });
    expect(avatar()).toMatch(/female\.webp$/);
    // Still the first load, whose reply said male, so the new picture did not come from a
    // dashboard reload.
    expect(stack.homeCalls()).toBe(1);
  });
});

describe('the header', () => {
  it.each([
    ['the lock off', false, false, false],
    ['the lock on and the app open', true, false, true],
    ['the lock on and the lock screen up', true, true, false],
  ])('shows the lock button or not with %s', async (_case, lockOn, locked, shown) => {
    const stack = await homeStack();
    // Setting a PIN is what turns the lock on; the first case skips it and so expects no button.
    if (lockOn) await stack.securitySettings.setPin('1234');
    renderHome(stack);
    await screen.findByText('سلام، سارا');
    // Locks after the page is up, so the button has to react to a change of state and not just to
    // the state at first render.
    if (locked) act(() => stack.lock.lock());
    expect(screen.queryByRole('button', { name: 'قفل کردن اپ' }) !== null).toBe(shown);
  });

  it('locks at once from its lock button, and the button goes', async () => {
    const stack = await homeStack();
    await stack.securitySettings.setPin('1234');
    renderHome(stack);
    fireEvent.click(await screen.findByRole('button', { name: 'قفل کردن اپ' }));
    // Nothing is awaited after the tap, so the lock must take effect synchronously.
    expect(stack.lock.state).toBeInstanceOf(AppLocked);
    expect(screen.queryByRole('button', { name: 'قفل کردن اپ' })).toBeNull();
  });

  it('shows the app’s name and the page’s name for screen readers', async () => {
    renderHome(await homeStack());
    expect(screen.getByText('اورولا')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'خانه' })).toBeTruthy();
    // The heading holds the page's name and none of the header's buttons.
    expect(within(screen.getByRole('heading', { level: 1 })).queryByRole('button')).toBeNull();
  });
});
