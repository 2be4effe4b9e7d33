/*
 * Tests the page that switches pregnancy mode and the view shown while the mode is on. A fixture
 * opens either one over a controller with a given record and scripted answers, and gives access to
 * the controller's state, the write requests and whether the page has closed. The tests act
 * through the buttons and compare three things: what was sent, which state class resulted and what
 * the user is told.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { PeriodTrackerLoaded, PeriodTrackerPregnancy } from '../state/periodTrackerState';
import { type Answers, offline, tracker } from '../periodTestFixture';
import { openTrackerPage } from './periodPagesTestFixture';
import { PregnancyActiveView } from './PregnancyActiveView';
import { PregnancyModePage } from './PregnancyModePage';

/**
 * The two records differ in the mode flag alone, and each serves as a start record and as a server
 * answer.
 */
const tracking = { settings: { cycleLength: 30, periodLength: 5 } };
const pregnant = { settings: { cycleLength: 30, periodLength: 5, pregnancyModeEnabled: true } };
const snackBar = () => document.querySelector('.app-snack-bar')?.textContent ?? null;
/**
 * The key is on the current picture and not on the one fading out, so it names the new mode even
 * during the fade.
 */
const pictureKey = () =>
  document.querySelector('.period-pregnancy-picture [data-key]')?.getAttribute('data-key');

beforeEach(() => {
  L10nHolder.current = AppLocalizationsFa;
});
afterEach(() => L10nHolder.resetForTesting());

describe('PregnancyModePage', () => {
  it.each([
    [
      'on',
      tracking,
      pregnant,
      'فعال‌سازی حالت بارداری',
      'حالت بارداری فعال شد.',
      PeriodTrackerPregnancy,
      false,
    ],
    [
      'off',
      pregnant,
      tracking,
      'غیرفعال‌سازی حالت بارداری',
      'حالت بارداری غیرفعال شد.',
      PeriodTrackerLoaded,
      true,
    ],
  ])('turning the mode %s', async (_case, before, after, label, snack, kind, closes) => {
    // The answer to the PUT is the record after the switch, from which the new state is expected.
    const page = await openTrackerPage(() => <PregnancyModePage />, {
      record: before,
      answers: { 'PUT v1/period-tracker/settings': tracker(after) },
    });
    await userEvent.click(screen.getByRole('button', { name: label }));
    // The snack bar marks the end of the switch; the checks after it need no further waiting.
    await waitFor(() => expect(snackBar()).toBe(snack));
    expect(page.controller.state).toBeInstanceOf(kind);
    expect(page.isClosed()).toBe(closes);
    // Compares by identity: the flag sent must be true just when the expected result is the
    // `pregnant` object, which is the 'on' case.
    expect((page.writes()[0]!.body as Record<string, unknown>).pregnancy_mode_enabled).toBe(
      after === pregnant,
    );
    // Turning the mode on keeps the page open, so its texts, picture and button must have changed
    // to the active set. Turning it off closes the page and leaves nothing to check.
    if (!closes) {
      expect(screen.getByText('حالت بارداری فعال است')).toBeTruthy();
      expect(pictureKey()).toBe('period-pregnancy-active');
      expect(screen.getByRole('button', { name: 'غیرفعال‌سازی حالت بارداری' })).toBeTruthy();
    }
  });

  // Three ways to have no settings to switch: the load failed, the record isn't configured, or,
  // with a null record, nothing was loaded.
  it.each<[string, Answers, Record<string, unknown> | null]>([
    ['a failed load', { 'GET v1/period-tracker': offline() }, {}],
    ['a record not set up', {}, { isConfigured: false }],
    ['no load yet', {}, null],
  ])('opened with %s shows the inactive texts and a disabled button', async (_case, answers, record) => {
    await openTrackerPage(() => <PregnancyModePage />, { record, answers });
    expect(screen.getByText('آیا می‌خواهید حالت بارداری را فعال کنید؟')).toBeTruthy();
    expect(pictureKey()).toBe('period-pregnancy-inactive');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'فعال‌سازی حالت بارداری' }).disabled).toBe(
      true,
    );
  });

  // A refusal shows the server's own message and must change neither the page nor the controller's
  // state.
  it('stays open in its state after a refused switch, with the message', async () => {
    const page = await openTrackerPage(() => <PregnancyModePage />, {
      record: tracking,
      answers: {
        'PUT v1/period-tracker/settings': { status: 422, data: { success: false, message: 'نشد' } },
      },
    });
    await userEvent.click(screen.getByRole('button', { name: 'فعال‌سازی حالت بارداری' }));
    await waitFor(() => expect(snackBar()).toBe('نشد'));
    expect(page.isClosed()).toBe(false);
    expect(page.controller.state).toBeInstanceOf(PeriodTrackerLoaded);
  });
});

describe('PregnancyActiveView', () => {
  beforeEach(() => {
    // Fakes `Date` alone. Timers stay real, because `waitFor` and the user events depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 20 March 2025, which is 30 Esfand 1403. It fixes the month
    // the picker opens on, where the tests look for their day.
    vi.setSystemTime(new Date(2025, 2, 20, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  // Goes through the whole pick and returns once it is confirmed; the requests may still be
  // running, so callers wait for their result.
  async function recordPeriod(answers: Answers) {
    const page = await openTrackerPage(() => <PregnancyActiveView />, { record: pregnant, answers });
    await userEvent.click(screen.getByRole('button', { name: 'ثبت پریود' }));
    const dialog = await screen.findByRole('dialog', { name: 'انتخاب تاریخ شروع پریود' });
    // 28 Esfand 1403 is 18 March 2025, the `started_on` expected below.
    await userEvent.click(within(dialog).getByRole('button', { name: '۲۸ اسفند ۱۴۰۳' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'انتخاب' }));
    return page;
  }

  it('ends the mode with the settings, then the period from the picked day', async () => {
    const page = await recordPeriod({
      'PUT v1/period-tracker/settings': tracker(tracking),
      'POST v1/period-tracker/period-days/start': tracker(tracking),
    });
    await waitFor(() => expect(page.controller.state).toBeInstanceOf(PeriodTrackerLoaded));
    // The order matters: the mode is turned off first, and the period is recorded second. The
    // settings request carries the lengths along with the flag, so they keep their values of 30
    // and 5.
    expect(page.writes().map((call) => [call.key, call.body])).toEqual([
      [
        'PUT v1/period-tracker/settings',
        {
          cycle_length: 30,
          period_length: 5,
          birth_year: null,
          pregnancy_mode_enabled: false,
          enabled_category_ids: expect.any(Array),
        },
      ],
      ['POST v1/period-tracker/period-days/start', { started_on: '2025-03-18' }],
    ]);
    // Success is shown by the changed state, without a message.
    expect(snackBar()).toBeNull();
  });

  // The first of the two calls fails here, so the mode must still be on afterwards.
  it('stays in pregnancy mode with its snack bar when the settings call fails', async () => {
    const page = await recordPeriod({ 'PUT v1/period-tracker/settings': offline() });
    await waitFor(() => expect(snackBar()).toBe('ثبت پریود ممکن نشد. لطفاً دوباره تلاش کنید.'));
    expect(page.controller.state).toBeInstanceOf(PeriodTrackerPregnancy);
  });

  it('sends nothing when the picker is closed without a day', async () => {
    const page = await openTrackerPage(() => <PregnancyActiveView />, { record: pregnant });
    await userEvent.click(screen.getByRole('button', { name: 'ثبت پریود' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'لغو' }));
    // Waits until the picker has closed, so the check for writes comes after the cancelled pick
    // and not before it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(page.writes()).toEqual([]);
  });
});
