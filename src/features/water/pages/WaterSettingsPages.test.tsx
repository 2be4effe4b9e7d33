/*
 * Runs both settings pages over a water controller whose server answers are set by each test. The
 * tests act as a user would, through Persian labels, and then check three places: the page on top,
 * the bodies sent to the server and the notifications pending on the device. Pages are opened by
 * openOn, which pushes them the way the app does, and the small query helpers look only at the
 * topmost page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LASTING_SESSION } from '@/test/reminderSessions';
import {
  deferred,
  ok,
  openOverController,
  refused,
  type Answer,
  type WaterStackOptions,
} from '@/features/water/waterTestFixture';
import { pushWaterPage } from './pushWaterPage';
import { WaterReminderSettingsPage } from './WaterReminderSettingsPage';
import { WaterSettingsPage } from './WaterSettingsPage';
import { topPage } from '@/test/topPage';

/**
 * The text expected when a save fails without a message from the server: the device cannot
 * schedule, or no day is loaded yet.
 */
const GENERIC = 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';

/**
 * With load set to false, openOn does not wait for a day, for tests that need the page before the
 * day has arrived.
 */
type Options = WaterStackOptions & { load?: boolean };

/** A settings page pushed on the controller once it holds a day (or at once when it should not). */
async function openOn(page: 'settings' | 'reminders', options: Options = {}) {
  // The page option stands after the spread, so a test cannot override it by accident.
  const rig = await openOverController({ ...options, page: false });
  // The wait matters for the reminder page: it fills its form once, on its first render, so
  // pushing it before the day is there would start it from the defaults.
  if (options.load !== false) await waitFor(() => expect(rig.controller.state.today).toBeDefined());
  // The push settles only when the page closes, so its promise is not awaited; act applies the
  // updates that the push causes.
  act(() => {
    void pushWaterPage(
      rig.navigator(),
      rig.controller,
      () => (page === 'settings' ? <WaterSettingsPage /> : <WaterReminderSettingsPage />),
      {},
    );
  });
  // Once the title is found, the tests can use queries that do not wait.
  await topPage().findByText(page === 'settings' ? 'تنظیمات آب‌شمار' : 'یادآور روزانه');
  return rig;
}

/**
 * These helpers are functions so that each call queries anew; an element kept from before a render
 * or a page change could be stale.
 */
const reminderSwitch = () => topPage().getByRole('switch', { name: 'یادآور آب فعال باشد' });
const saveReminders = () => topPage().getByRole('button', { name: 'ذخیره یادآور' });
const stepper = () => {
  // The heading and the stepper share a parent. The button that adds comes first in the document,
  // the one that removes second.
  const [more, fewer] = topPage()
    .getByText('ساعت‌های یادآور', { selector: 'span' })
    .parentElement!.querySelectorAll<HTMLButtonElement>('.k-stepper button');
  return { more: more!, fewer: fewer! };
};
/**
 * Pages beneath the top one stay in the document with aria-hidden, so the selector leaves them
 * out. A row's text is its label followed directly by its time.
 */
const timeRows = () =>
  [...document.querySelectorAll('main.app-route:not([aria-hidden="true"]) .k-timefield')].map(
    (row) => row.textContent,
  );

describe('the water settings page', () => {
  it.each<[string, Options, string, boolean]>([
    ['reminders on', { account: { enabled: true, times: [480] } }, 'روشن', false],
    ['reminders off', {}, 'وقت نوشیدن آب است', true],
  ])('shows the reminder row with %s', async (_name, options, subtitle, chevron) => {
    await openOn('settings', options);
    const row = topPage().getByText('یادآور روزانه').closest('.k-navtile')!;
    // On, the word is found twice, as subtitle and as trailing text; off, the default reminder
    // text is found once.
    expect(within(row as HTMLElement).getAllByText(subtitle)).toHaveLength(chevron ? 1 : 2);
    // More than one icon means that a chevron follows the leading icon, which happens only when no
    // trailing text takes its place.
    expect(row.querySelectorAll('.k-icon').length > 1).toBe(chevron);
  });

  it.each<[string, Options, string]>([
    ['a goal of 8', {}, '۸ لیوان'],
    [
      'a goal of 0 explained',
      { answers: { 'GET v1/water/today': ok({ isConfigured: true, summary: { dailyGoal: 0 } }) } },
      'هدف روزانه شما برای پیشرفت و نمودارها استفاده می‌شود. می‌توانید بعداً آن را تغییر دهید.',
    ],
  ])('shows the goal row with %s', async (_name, options, subtitle) => {
    // The first case sets no account, so 8 is the fixture's own goal. A goal of 0 fails the page's
    // test for at least 1 and shows the explanation.
    await openOn('settings', options);
    expect(topPage().getByText(subtitle)).toBeTruthy();
  });

  it('opens the goal dialog with the goal on screen and shows the new goal once saved', async () => {
    const user = userEvent.setup();
    await openOn('settings', { account: { goal: 9 } });
    await user.click(topPage().getByText('هدف روزانه آب'));
    const dialog = within(await screen.findByRole('dialog'));
    const field = dialog.getByLabelText<HTMLInputElement>('هدف روزانه آب');
    // The field shows Persian digits, while the Latin digits typed below are accepted and come
    // back as Persian ones in the tile.
    expect(field.value).toBe('۹');
    await user.clear(field);
    await user.type(field, '12');
    await user.click(dialog.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Nothing is reopened here: the page beneath the dialog follows the controller's state.
    expect(topPage().getByText('۱۲ لیوان')).toBeTruthy();
  });
});

describe('the reminder settings page', () => {
  it('starts switched off without server settings; on, it offers one reminder at 08:00', async () => {
    const user = userEvent.setup();
    await openOn('reminders');
    expect(reminderSwitch().getAttribute('aria-checked')).toBe('false');
    // No rows while switched off, though the form already holds a time, as the next click shows.
    expect(timeRows()).toEqual([]);
    await user.click(reminderSwitch());
    // The text runs together: row number ۱ followed by the time ۰۸:۰۰ reads ۱۰۸:۰۰.
    expect(timeRows()).toEqual(['ساعت‌های یادآور ۱۰۸:۰۰']);
    // The default text is a placeholder only, so the field itself stays empty.
    expect(topPage().getByLabelText<HTMLTextAreaElement>('متن یادآور').placeholder).toBe('وقت نوشیدن آب است');
  });

  it('adds a reminder two hours after the last and drops the last one', async () => {
    const user = userEvent.setup();
    await openOn('reminders');
    await user.click(reminderSwitch());
    await user.click(stepper().more);
    await user.click(stepper().more);
    // Each new time is the last one plus 120 minutes: 480, 600, 720, which are 08:00, 10:00 and
    // 12:00.
    expect(timeRows()).toEqual([
      'ساعت‌های یادآور ۱۰۸:۰۰',
      'ساعت‌های یادآور ۲۱۰:۰۰',
      'ساعت‌های یادآور ۳۱۲:۰۰',
    ]);
    await user.click(stepper().fewer);
    expect(timeRows()).toHaveLength(2);
  });

  it('stops adding at the server’s maximum of 4', async () => {
    const user = userEvent.setup();
    // Three times with a maximum of 4 leave room for exactly one more step.
    await openOn('reminders', {
      account: { enabled: true, times: [480, 600, 720], meta: { max_reminder_times: 4 } },
    });
    expect(stepper().more.disabled).toBe(false);
    await user.click(stepper().more);
    expect(timeRows()).toHaveLength(4);
    expect(stepper().more.disabled).toBe(true);
  });

  it('keeps a longer list than the maximum when the server sent one', async () => {
    await openOn('reminders', {
      account: { enabled: true, times: [420, 540, 660, 780, 900], meta: { max_reminder_times: 4 } },
    });
    // Five times with a maximum of 4: no row is cut off, and the stepper can only go down.
    expect(timeRows()).toHaveLength(5);
    expect(stepper().more.disabled).toBe(true);
    expect(stepper().fewer.disabled).toBe(false);
  });

  it('takes a picked time and schedules one daily notification per time', async () => {
    const user = userEvent.setup();
    const rig = await openOn('reminders');
    await user.click(reminderSwitch());
    await user.click(stepper().more);
    await user.click(topPage().getByText('۰۸:۰۰'));
    const dialog = within(await screen.findByRole('dialog'));
    await user.clear(dialog.getByLabelText('ساعت'));
    await user.type(dialog.getByLabelText('ساعت'), '21');
    await user.clear(dialog.getByLabelText('دقیقه'));
    await user.type(dialog.getByLabelText('دقیقه'), '30');
    await user.click(dialog.getByRole('button', { name: 'تأیید' }));
    // The other row is not moved: it was set two hours after 08:00 when it was added and stays at
    // 10:00.
    expect(timeRows()[0]).toBe('ساعت‌های یادآور ۱۲۱:۳۰');
    // Blanks alone count as no text: the body below has no text key, and the notifications carry
    // the default text.
    await user.type(topPage().getByLabelText('متن یادآور'), '   ');
    await user.click(saveReminders());
    expect(await screen.findByText('تنظیمات یادآور ذخیره شد.')).toBeTruthy();
    // 21:30 is 21 × 60 + 30 = 1290. It is sent before 600 because the order of the rows is kept.
    expect(rig.bodiesOf('PUT v1/water/reminder-settings')).toEqual([
      { notifications_enabled: true, reminder_times: [1290, 600] },
    ]);
    expect(rig.notifications.plugin.pending.map((request) => [request.body, request.repeatDaily])).toEqual([
      ['وقت نوشیدن آب است', true],
      ['وقت نوشیدن آب است', true],
    ]);
    // The title is gone from the top page once the successful save has popped the reminder page.
    await waitFor(() => expect(topPage().queryByText('یادآور روزانه')).toBeNull());
  });

  it('sends the times with the reminders off and cancels them; the settings page then says they are off', async () => {
    const user = userEvent.setup();
    const rig = await openOn('settings', { account: { enabled: true, times: [480, 1260] } });
    // Schedules the two reminders directly, so that there is something to cancel; otherwise the
    // empty list at the end would prove nothing.
    await rig.scheduler.schedule(rig.controller.state.today!.settings!, LASTING_SESSION);
    expect(rig.notifications.plugin.pending).toHaveLength(2);
    await user.click(topPage().getByText('یادآور روزانه'));
    await topPage().findByRole('switch');
    await user.click(reminderSwitch());
    await user.click(saveReminders());
    await screen.findByText('تنظیمات یادآور ذخیره شد.');
    await waitFor(() => expect(topPage().getByText('تنظیمات آب‌شمار')).toBeTruthy());
    // The times go along although the reminders are off, so turning them off does not lose them on
    // the server.
    expect(rig.bodiesOf('PUT v1/water/reminder-settings')).toEqual([
      { notifications_enabled: false, reminder_times: [480, 1260] },
    ]);
    expect(rig.notifications.plugin.pending).toEqual([]);
    expect(topPage().queryByText('روشن')).toBeNull();
  });

  it('says the reminders are on in the settings page after they were turned on', async () => {
    const user = userEvent.setup();
    await openOn('settings');
    await user.click(topPage().getByText('یادآور روزانه'));
    await user.click(await topPage().findByRole('switch'));
    await user.click(saveReminders());
    // Twice, because the settings page shows the word as subtitle and as trailing text.
    await waitFor(() => expect(topPage().getAllByText('روشن')).toHaveLength(2));
  });

  // Each case gives its name, the options, the messages expected and the kind of state the
  // controller must hold afterwards.
  it.each<[string, Options, string[], string]>([
    [
      'the server refuses',
      { answers: { 'PUT v1/water/reminder-settings': refused('ساعت‌های یادآور معتبر نیست.') } },
      ['ساعت‌های یادآور معتبر نیست.'],
      // The day stays beneath, so the settings page keeps the goal and the save can be sent again.
      'ready',
    ],
    [
      'the device cannot schedule them',
      {
        scheduler: { schedule: () => Promise.reject(new Error('cancel failed')), cancelAll: async () => {} },
      },
      [GENERIC],
      'ready',
    ],
  ])('stays open with the messages when %s', async (_name, options, messages, beneath) => {
    const user = userEvent.setup();
    const rig = await openOn('reminders', options);
    await user.click(reminderSwitch());
    await user.click(saveReminders());
    // Joined without a separator, since textContent runs the messages together.
    await waitFor(() => expect(topPage().getByRole('alert').textContent).toBe(messages.join('')));
    expect(screen.queryByText('تنظیمات یادآور ذخیره شد.')).toBeNull();
    expect(rig.controller.state.kind).toBe(beneath);
    expect(saveReminders()).toBeTruthy();
  });

  it('sends nothing while the day is still loading, and says the save failed', async () => {
    const user = userEvent.setup();
    // Never settled in this test, so the controller stays in its loading state throughout.
    const held = deferred<Answer>();
    const rig = await openOn('reminders', {
      load: false,
      answers: { 'GET v1/water/today': () => held.promise },
    });
    // Started only after the page is open, because the request it sends will not be answered.
    void rig.controller.load();
    await waitFor(() => expect(rig.controller.state.kind).toBe('loading'));
    // The form works without a day, from its defaults; the save is what fails.
    await user.click(reminderSwitch());
    await user.click(saveReminders());
    expect(await topPage().findByText(GENERIC)).toBeTruthy();
    // The failure arises before any request, so the reminder settings on the server are untouched.
    expect(rig.calls()).not.toContain('PUT v1/water/reminder-settings');
    expect(screen.queryByText('تنظیمات یادآور ذخیره شد.')).toBeNull();
  });
});
