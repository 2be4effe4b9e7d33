/*
 * Checks the notification settings page from the user's side: which fields are visible, what one
 * save sends, and when the page closes or stays open. `open` renders it over a stored record with
 * a canned answer to the save, and the section helpers narrow queries to one alert's region. One
 * test also plugs in a real scheduler from the notification fixture, to follow a changed time from
 * the dialog to the pending alerts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { LASTING_SESSION } from '@/test/reminderSessions';
import { recordWith, schedulerFixture } from '../notifications/testScheduler';
import { CycleNotificationSettingsPage } from './CycleNotificationSettingsPage';
import { type Answer, type Answers, deferred, offline, tracker } from '../periodTestFixture';
import { openTrackerPage } from './periodPagesTestFixture';

/**
 * The texts expected where the record holds none of its own. The period-start body differs by one
 * word from the scheduler's `FALLBACK_TEXTS`, so the two are not interchangeable here.
 */
const defaults = {
  period_soon: { title: 'یادآور پریود', body: 'احتمالا تا ۴۸ ساعت آینده پریود می‌شی.' },
  period_start: { title: 'شروع پریود', body: 'احتمالا امروز پریود می‌شی، یادت نره سیکل رو استارت کنی.' },
  pms_start: { title: 'شروع PMS', body: 'احتمالا وارد دوره PMS خودت شدی.' },
  ovulation: { title: 'تخمک‌گذاری', body: 'احتمالا از امروز وارد فاز تخمک‌گذاری شدی، لطفا بیشتر مراقب باش.' },
};
const allOn = { period_soon: true, period_start: true, pms_start: true, ovulation: true };

/**
 * Period history and a predicted day are both needed for the scheduler to plan anything; without
 * PMS and ovulation days only the two period alerts result.
 */
const record = (settings: Record<string, unknown> = {}) => ({
  settings,
  cycleStatus: {
    hasPeriodHistory: true,
    predictedNextPeriod: '2026-03-10',
  },
});

/**
 * The alert sections repeat the same field labels, so a query over the whole screen would find
 * several matches and fail.
 */
const section = (title: string) => within(screen.getByRole('region', { name: title }));
const soon = () => section('۴۸ ساعت قبل از پریود');
const start = () => section('شروع پریود');
const saveButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'ذخیره' });
/**
 * Keeps only the writes to the notification endpoint, in the order they were sent.
 */
const sentBody = (page: Awaited<ReturnType<typeof openTrackerPage>>) =>
  page
    .writes()
    .filter((call) => call.key === 'PUT v1/period-tracker/notification-settings')
    .map((call) => call.body);

/**
 * The given answers are spread last, so a test can replace the default successful save with a
 * refusal or a held promise.
 */
async function open(settings: Record<string, unknown> = {}, answers: Answers = {}) {
  return openTrackerPage(() => <CycleNotificationSettingsPage />, {
    record: record(settings),
    answers: { 'PUT v1/period-tracker/notification-settings': tracker(record(settings)), ...answers },
  });
}

/**
 * Enters a time as a user would. Each field is cleared first, since typing adds to what is already
 * there, and the helper returns only once the dialog has gone.
 */
async function setTime(hour: string, minute: string) {
  await userEvent.click(screen.getByText('ساعت ارسال اعلان‌ها'));
  const dialog = await screen.findByRole('dialog', { name: 'وارد کردن زمان' });
  await userEvent.clear(within(dialog).getByLabelText('ساعت'));
  await userEvent.type(within(dialog).getByLabelText('ساعت'), hour);
  await userEvent.clear(within(dialog).getByLabelText('دقیقه'));
  await userEvent.type(within(dialog).getByLabelText('دقیقه'), minute);
  await userEvent.click(within(dialog).getByRole('button', { name: 'تأیید' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

beforeEach(() => {
  L10nHolder.current = AppLocalizationsFa;
});
afterEach(() => L10nHolder.resetForTesting());

describe('CycleNotificationSettingsPage', () => {
  it('sends the built-in texts as the user own on the first save, leaving an emptied title out', async () => {
    const page = await open();
    expect(saveButton().disabled).toBe(true);
    expect(soon().getByLabelText<HTMLInputElement>('عنوان').value).toBe('یادآور پریود');
    await userEvent.clear(start().getByLabelText('عنوان'));
    // Blanks alone count as empty: the title is left out of the sent message while the body stays.
    // The space typing also matters because it shows that the text is trimmed.
    await userEvent.type(start().getByLabelText('عنوان'), '   ');
    await userEvent.click(saveButton());
    await waitFor(() => expect(page.isClosed()).toBe(true));
    expect(sentBody(page)).toEqual([
      {
        notifications_enabled: true,
        notification_time_minutes: 480,
        notification_messages: { ...defaults, period_start: { body: defaults.period_start.body } },
        notification_types_enabled: allOn,
      },
    ]);
  });

  // Hidden is not deleted: switched-off alerts keep their texts in the request, so they are there
  // again when the user switches them back on.
  it('hides the fields while the master switch is off, and still sends every flag and text', async () => {
    const page = await open({
      notificationMessages: { pms_start: { title: 'عنوان من', body: 'متن من' } },
      notificationTypesEnabled: { ovulation: false },
    });
    expect(within(screen.getByRole('region', { name: 'تخمک‌گذاری' })).queryByLabelText('عنوان')).toBeNull();
    // Switching off one alert hides only its own fields; the master switch below hides those of
    // all sections and disables the section's switch too.
    await userEvent.click(soon().getByRole('switch'));
    expect(soon().queryByLabelText('عنوان')).toBeNull();
    await userEvent.click(screen.getByRole('switch', { name: 'فعال‌سازی اعلان‌های سیکل' }));
    expect(screen.queryAllByLabelText('عنوان')).toEqual([]);
    expect(screen.queryAllByLabelText('متن پیام')).toEqual([]);
    expect(soon().getByRole<HTMLButtonElement>('switch').disabled).toBe(true);

    await userEvent.click(saveButton());
    await waitFor(() => expect(page.isClosed()).toBe(true));
    expect(sentBody(page)).toEqual([
      {
        notifications_enabled: false,
        notification_time_minutes: 480,
        notification_messages: { ...defaults, pms_start: { title: 'عنوان من', body: 'متن من' } },
        notification_types_enabled: { ...allOn, period_soon: false, ovulation: false },
      },
    ]);
  });

  it('makes one request for a double tap, with the spinner meanwhile', async () => {
    // The answer is held back so that the save is still running during the extra clicks; an
    // immediate answer could close the page before them.
    const held = deferred<Answer>();
    const page = await open({}, { 'PUT v1/period-tracker/notification-settings': () => held.promise });
    await userEvent.click(soon().getByRole('switch'));
    const button = saveButton();
    await userEvent.dblClick(button);
    await userEvent.click(button);
    expect(
      screen.getByRole('button', { name: 'ذخیره' }).querySelector('[role="progressbar"]'),
    ).not.toBeNull();
    // Releases the held answer inside `act`, so the state updates that follow it are applied
    // before the next check.
    await act(async () => held.resolve(tracker(record())));
    await waitFor(() => expect(page.isClosed()).toBe(true));
    expect(sentBody(page)).toHaveLength(1);
  });

  it('sends 21:05 as 1265 minutes, and the alerts are scheduled again at that time', async () => {
    const alerts = await schedulerFixture({ zone: 'Asia/Tehran' });
    // Fills the plugin with alerts at the default time first, so that the later check proves a
    // move and not just a first scheduling.
    await alerts.scheduler.schedule(recordWith({ period: '2026-03-10' }), false, LASTING_SESSION);
    const at = () => alerts.plugin.pending.map((request) => request.at.toISOString());
    // The default 480 minutes is 08:00, which in Tehran, at UTC+3:30, is 04:30 UTC; the first
    // alert falls on the 8th, two days before the predicted 10th.
    expect(at()).toEqual(['2026-03-08T04:30:00.000Z', '2026-03-10T04:30:00.000Z']);

    // The same scheduler is handed to the page, so a save there acts on the alerts already
    // pending.
    const page = await openTrackerPage(() => <CycleNotificationSettingsPage />, {
      record: record(),
      reminders: alerts.scheduler,
      answers: {
        'PUT v1/period-tracker/notification-settings': tracker(record({ notificationTimeMinutes: 1265 })),
      },
    });
    // 21 × 60 + 5 = 1265 minutes after midnight.
    await setTime('21', '05');
    expect(screen.getByText('۲۱:۰۵')).toBeTruthy();
    await userEvent.click(saveButton());
    await waitFor(() => expect(page.isClosed()).toBe(true));
    expect((sentBody(page)[0] as Record<string, unknown>).notification_time_minutes).toBe(1265);
    // 21:05 in Tehran is 17:35 UTC. The days stay the same and the old times are gone, so the
    // alerts were replaced and not added to. The wait is there because rescheduling may finish
    // after the page has closed.
    await waitFor(() => expect(at()).toEqual(['2026-03-08T17:35:00.000Z', '2026-03-10T17:35:00.000Z']));
  });

  it('restores the built-in texts of one alert only', async () => {
    await open({
      notificationMessages: { period_soon: { title: 'الف' }, period_start: { title: 'ب', body: 'پ' } },
    });
    expect(soon().getByLabelText<HTMLInputElement>('عنوان').value).toBe('الف');
    // A message stored with only a title gets the built-in body: each field falls back on its own.
    expect(soon().getByLabelText<HTMLTextAreaElement>('متن پیام').value).toBe(defaults.period_soon.body);
    await userEvent.click(start().getByRole('button', { name: 'بازگردانی پیش‌فرض' }));
    expect(start().getByLabelText<HTMLInputElement>('عنوان').value).toBe('شروع پریود');
    expect(start().getByLabelText<HTMLTextAreaElement>('متن پیام').value).toBe(defaults.period_start.body);
    // The other alert's own title has to survive the restore, which is what ties the button to its
    // section.
    expect(soon().getByLabelText<HTMLInputElement>('عنوان').value).toBe('الف');
    expect(saveButton().disabled).toBe(false);
  });

  it('keeps the typed texts when the controller shows a newer record', async () => {
    const page = await open();
    await userEvent.clear(soon().getByLabelText('متن پیام'));
    await userEvent.type(soon().getByLabelText('متن پیام'), 'متن تازه');
    // Changes what the next load returns, after the user has already typed, so the record and the
    // field now disagree.
    page.answers['GET v1/period-tracker'] = tracker(
      record({ notificationMessages: { period_soon: { body: 'از سرور' } } }),
    );
    await act(() => page.controller.load());
    expect(soon().getByLabelText<HTMLTextAreaElement>('متن پیام').value).toBe('متن تازه');
  });

  it('stays open with its edits after a refused save', async () => {
    const page = await open(
      {},
      {
        'PUT v1/period-tracker/notification-settings': {
          status: 422,
          data: { success: false, message: 'نشد' },
        },
      },
    );
    // Stored as two digits: the typed 9 is shown as ۰۹:۳۰ below.
    await setTime('9', '30');
    await userEvent.click(saveButton());
    await waitFor(() => expect(document.querySelector('.app-snack-bar')?.textContent).toBe('نشد'));
    expect(page.isClosed()).toBe(false);
    expect(screen.getByText('۰۹:۳۰')).toBeTruthy();
    // The button is enabled again, so the same edits can be sent a second time without another
    // change.
    expect(saveButton().disabled).toBe(false);
  });

  // With no record there is nothing to edit, so the retry button stands alone and none of the
  // settings appear around it.
  it('shows only the error view, without its frame, while the record failed to load', async () => {
    await openTrackerPage(() => <CycleNotificationSettingsPage />, {
      record: {},
      answers: { 'GET v1/period-tracker': offline() },
    });
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeTruthy();
    expect(screen.queryByText('ارسال اعلان‌ها')).toBeNull();
  });
});
