/*
 * Drives the period editor as a user would, through taps on the grid, the date pickers and the two
 * bottom buttons, and checks the fields, the shown month and the request sent. Each test opens the
 * page with its own record and, where it saves, a prepared answer for the PUT. The clock is fixed
 * on the last day of a Jalali leap year, so month lengths, the today mark and the picker's limit
 * are predictable. Expected days are written in Jalali, while records and request bodies use
 * Gregorian keys.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { PeriodTrackerFailure, PeriodTrackerLoaded } from '../state/periodTrackerState';
import { dayKeyRange, dayOfKey } from './periodDayEdits';
import { PeriodEditPage } from './PeriodEditPage';
import { type Answer, offline, tracker } from '../periodTestFixture';
import { openTrackerPage } from './periodPagesTestFixture';

/**
 * All day keys from one date to the other, both included. The assertions hold because callers pass
 * valid literal keys.
 */
const range = (from: string, to: string) => dayKeyRange(dayOfKey(from)!, dayOfKey(to)!);
const record = (periodDayKeys: string[], periodLength = 7) => ({
  settings: { periodLength },
  periodDayKeys,
});

const cell = (name: string) => screen.getByRole('button', { name });
/**
 * A field's accessible name is its label, a colon and the current date. Matching only the start
 * finds it whatever date it shows.
 */
const field = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}: `) });
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
const tap = (name: string) => userEvent.click(cell(name));

/**
 * Picks a day and confirms it. The day is looked up inside the dialog because the grid behind has
 * buttons with the same names. Waiting for the dialog to go ensures the page has received the
 * result before the caller asserts.
 */
async function pickInDialog(fieldLabel: string, dayName: string) {
  await userEvent.click(field(fieldLabel));
  const dialog = await screen.findByRole('dialog');
  await userEvent.click(within(dialog).getByRole('button', { name: dayName }));
  await userEvent.click(within(dialog).getByRole('button', { name: 'انتخاب' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

beforeEach(() => {
  L10nHolder.current = AppLocalizationsFa;
  // 30 Esfand 1403, the leap day of a leap year.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. Only `Date` is faked, which leaves real timers running for
  // `userEvent` and `waitFor`.
  vi.setSystemTime(new Date(2025, 2, 20, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
  L10nHolder.resetForTesting();
});

describe('PeriodEditPage', () => {
  it('edits the latest run on the grid and saves the whole set sorted, then closes', async () => {
    // 2025-02-20 is a separate earlier period. It must survive the edit, since the save replaces
    // the whole stored set.
    const page = await openTrackerPage(() => <PeriodEditPage />, {
      record: record(['2025-02-20', ...range('2025-03-03', '2025-03-07')]),
      answers: { 'PUT v1/period-tracker/period-days': tracker(record([])) },
    });
    expect(screen.getByText('اسفند ۱۴۰۳')).toBeTruthy();
    expect(field('شروع پریود').textContent).toContain('۱۳ اسفند ۱۴۰۳');
    expect(field('پایان پریود').textContent).toContain('۱۷ اسفند ۱۴۰۳');
    expect(button('ذخیره تغییرات').disabled).toBe(true);

    await tap('۱۷ اسفند ۱۴۰۳');
    // The first tap removes the last day, 2025-03-07. The second adds 2025-02-28, three days
    // before the run, and the days between are filled in, giving one run from 10 to 16 Esfand.
    await tap('۱۰ اسفند ۱۴۰۳');
    expect(field('شروع پریود').textContent).toContain('۱۰ اسفند ۱۴۰۳');
    expect(field('پایان پریود').textContent).toContain('۱۶ اسفند ۱۴۰۳');

    await userEvent.click(button('ذخیره تغییرات'));
    await waitFor(() => expect(page.isClosed()).toBe(true));
    expect(page.writes()).toEqual([
      {
        key: 'PUT v1/period-tracker/period-days',
        body: { period_day_keys: ['2025-02-20', ...range('2025-02-28', '2025-03-06')] },
      },
    ]);
  });

  it.each<[string, Answer, typeof PeriodTrackerLoaded | typeof PeriodTrackerFailure]>([
    ['accepted', tracker(record(['2025-03-01'])), PeriodTrackerLoaded],
    ['refused', offline(), PeriodTrackerFailure],
  ])('closes after a save the server %s, leaving the outcome to the state', async (_case, answer, kind) => {
    const page = await openTrackerPage(() => <PeriodEditPage />, {
      record: record(range('2025-03-03', '2025-03-07')),
      answers: { 'PUT v1/period-tracker/period-days': answer },
    });
    // Any edit will do here: the save button stays disabled until something has changed.
    await tap('۱۷ اسفند ۱۴۰۳');
    await userEvent.click(button('ذخیره تغییرات'));
    await waitFor(() => expect(page.isClosed()).toBe(true));
    expect(page.controller.state).toBeInstanceOf(kind);
  });

  it('goes from the 30-day Esfand of a leap year into a Farvardin that starts on a Friday', async () => {
    await openTrackerPage(() => <PeriodEditPage />, { record: record(range('2025-03-10', '2025-03-14')) });
    expect(cell('۳۰ اسفند ۱۴۰۳')).toBeTruthy();
    // Today is the leap day and a period day: filled, and marked as today.
    expect(cell('۳۰ اسفند ۱۴۰۳').getAttribute('aria-current')).toBe('date');
    expect(screen.getByText('امروز')).toBeTruthy();

    await userEvent.click(button('ماه بعد'));
    expect(screen.getByText('فروردین ۱۴۰۴')).toBeTruthy();
    const grid = document.querySelector('.period-grid')!;
    // 1 Farvardin 1404 is a Friday, the last column of a week that starts on Saturday. Six blanks
    // come first, so day 1 is the child at index 6, and 31 day buttons follow.
    expect(grid.querySelectorAll('[data-empty]')).toHaveLength(6);
    expect(grid.children[6]!.querySelector('button')!.getAttribute('aria-label')).toBe('۱ فروردین ۱۴۰۴');
    expect(grid.querySelectorAll('button')).toHaveLength(31);

    await userEvent.click(button('ماه قبل'));
    // The second step back crosses from Esfand to Bahman, after the first has crossed the year
    // boundary from 1404 to 1403.
    await userEvent.click(button('ماه قبل'));
    expect(screen.getByText('بهمن ۱۴۰۳')).toBeTruthy();
  });

  it.each([
    ['the period length of the record', record(range('2025-03-01', '2025-03-03'), 7), 7],
    ['5 without a record', null, 5],
  ])('sets the start from the picker with %s', async (_case, data, length) => {
    await openTrackerPage(() => <PeriodEditPage />, { record: data });
    await pickInDialog('شروع پریود', '۱ اسفند ۱۴۰۳');
    expect(field('شروع پریود').textContent).toContain('۱ اسفند ۱۴۰۳');
    // The start day counts as day one, so a start on 1 Esfand with length 7 ends on 7 Esfand, and
    // with 5 on 5 Esfand. The string is indexed to get the Persian digit, which works for
    // single-digit lengths only.
    expect(field('پایان پریود').textContent).toContain(`${'۰۱۲۳۴۵۶۷۸۹'[length]} اسفند ۱۴۰۳`);
    expect(screen.getByText('اسفند ۱۴۰۳')).toBeTruthy();
  });

  it('opened without a record never saves over the stored days, but can be reset', async () => {
    const page = await openTrackerPage(() => <PeriodEditPage />, { record: null });
    expect(field('شروع پریود').textContent).toContain('تنظیم نشده');
    await tap('۵ اسفند ۱۴۰۳');
    expect(field('شروع پریود').textContent).toContain('۵ اسفند ۱۴۰۳');
    // Reset needs only a change, but saving also needs a loaded record. That difference keeps an
    // edit made without one from replacing days the page never saw.
    expect(button('ذخیره تغییرات').disabled).toBe(true);
    expect(button('بازنشانی تقویم').disabled).toBe(false);
    await userEvent.click(button('بازنشانی تقویم'));
    expect(field('شروع پریود').textContent).toContain('تنظیم نشده');
    expect(page.writes()).toEqual([]);
  });

  it('saves an emptied set when the record had days to empty', async () => {
    const page = await openTrackerPage(() => <PeriodEditPage />, {
      record: record(['2025-03-05']),
      answers: { 'PUT v1/period-tracker/period-days': tracker(record([])) },
    });
    // 15 Esfand is the only stored day, so this tap empties the set. An empty set is a valid save
    // as long as a record was loaded.
    await tap('۱۵ اسفند ۱۴۰۳');
    expect(field('پایان پریود').textContent).toContain('تنظیم نشده');
    await userEvent.click(button('ذخیره تغییرات'));
    await waitFor(() => expect(page.isClosed()).toBe(true));
    expect(page.writes()[0]!.body).toEqual({ period_day_keys: [] });
  });

  it('resets the days and the month, and disables both buttons again', async () => {
    await openTrackerPage(() => <PeriodEditPage />, { record: record(range('2025-03-03', '2025-03-05')) });
    await tap('۲۰ اسفند ۱۴۰۳');
    await userEvent.click(button('ماه بعد'));
    await userEvent.click(button('بازنشانی تقویم'));
    expect(screen.getByText('اسفند ۱۴۰۳')).toBeTruthy();
    expect(field('پایان پریود').textContent).toContain('۱۵ اسفند ۱۴۰۳');
    expect(button('ذخیره تغییرات').disabled).toBe(true);
    expect(button('بازنشانی تقویم').disabled).toBe(true);
  });

  it('opens the end picker on today when the run reaches past today, and never offers a later day', async () => {
    await openTrackerPage(() => <PeriodEditPage />, { record: record(['2025-03-05']) });
    await pickInDialog('شروع پریود', '۳۰ اسفند ۱۴۰۳');
    // Seven days from 30 Esfand end on 6 Farvardin, six days after the fixed today.
    expect(field('پایان پریود').textContent).toContain('۶ فروردین ۱۴۰۴');
    await userEvent.click(field('پایان پریود'));
    const dialog = await screen.findByRole('dialog', { name: 'انتخاب تاریخ پایان پریود' });
    // The run's end lies in the future, so the picker starts on today instead. Confirming without
    // choosing another day therefore shortens the run to one day.
    expect(within(dialog).getByRole('button', { name: '۳۰ اسفند ۱۴۰۳' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'انتخاب' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field('پایان پریود').textContent).toContain('۳۰ اسفند ۱۴۰۳');
  });
});
