/*
 * Tests the symptom log page through its visible Persian texts and roles, and the day strip's two
 * helpers by their return values. The page opens on a tracker whose server answers are given per
 * test, so a save is checked by the recorded request body and by whether the page closed. The
 * clock stands at 20 March 2025, which makes the one logged day in the sample record yesterday.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { PeriodTrackerFailure } from '../state/periodTrackerState';
import { dayOfKey } from './periodDayEdits';
import { type Answer, deferred, tracker } from '../periodTestFixture';
import { openTrackerPage } from './periodPagesTestFixture';
import { dayStripCentreOffset, dayStripDays } from './symptomLog';
import { SymptomLogPage } from './SymptomLogPage';

/**
 * The log mixes options of the two enabled categories with acne, which belongs to a category that
 * is not enabled. Extra keys replace whole top-level entries: passing settings drops the enabled
 * category list as well, which the pregnancy test relies on.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  settings: { enabledCategoryIds: ['bleeding_intensity', 'body_evidence'] },
  symptomLogs: {
    '2025-03-19': ['fatigue', 'heavy_flow', 'acne'],
  },
  dayNotes: { '2025-03-19': 'دیروز خسته بودم' },
  ...extra,
});

const card = (question: string) => within(screen.getByRole('region', { name: question }));
const bleeding = () => card('شدت خونریزی امروز چقدر است؟');
const body = () => card('کدام علائم جسمی شما را آزار می‌دهد؟');
const chip = (scope: ReturnType<typeof card>, label: string) => scope.getByRole('button', { name: label });
/**
 * Lists the labels of the pressed chips in the order they stand on the card, not the order they
 * were tapped.
 */
const pressed = (scope: ReturnType<typeof card>) =>
  scope
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.textContent);
/**
 * Queries instead of getting, so a test can assert that the button is absent; the pattern ties
 * down only the end of the name.
 */
const saveButton = () => screen.queryByRole<HTMLButtonElement>('button', { name: /ثبت علائم$/ });
const note = () => screen.getByPlaceholderText<HTMLTextAreaElement>('یادداشت خود را برای این روز بنویسید...');

beforeEach(() => {
  L10nHolder.current = AppLocalizationsFa;
  // Only Date is faked. Timers stay real, since userEvent and waitFor depend on them and would
  // hang if they stood still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March; this day is 30 Esfand 1403, the date expected in the
  // title.
  vi.setSystemTime(new Date(2025, 2, 20, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
  L10nHolder.resetForTesting();
});

describe('SymptomLogPage', () => {
  // The record holds a log for 19 March only, so today starts with no pressed chip and an empty
  // note.
  it('shows the enabled categories in catalogue order for today, titled with its date', async () => {
    await openTrackerPage(() => <SymptomLogPage />, { record: record() });
    expect(screen.getByText('ثبت علائم برای ۳۰ اسفند ۱۴۰۳')).toBeTruthy();
    const titles = screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'));
    expect(titles).toEqual(['شدت خونریزی امروز چقدر است؟', 'کدام علائم جسمی شما را آزار می‌دهد؟']);
    expect(pressed(bleeding())).toEqual([]);
    expect(note().value).toBe('');
  });

  // The scope column holds functions, not results, because the cards exist only after the page has
  // opened. Each one is called again for every tap and so finds the chip in the current document.
  it.each([
    ['a single-choice category keeps only the last option', bleeding, ['کم', 'زیاد'], ['زیاد']],
    ['a multi-choice category keeps them all', body, ['خستگی', 'تب'], ['خستگی', 'تب']],
    ['a second tap removes an option', body, ['خستگی', 'تب', 'خستگی'], ['تب']],
  ])('%s', async (_case, scope, taps, expected) => {
    await openTrackerPage(() => <SymptomLogPage />, { record: record() });
    for (const label of taps) await userEvent.click(chip(scope(), label));
    expect(pressed(scope())).toEqual(expected);
  });

  // A note counts only if something is left after trimming: three spaces leave the button
  // disabled, while a padded word enables it.
  it.each([
    ['nothing', [], '', false],
    ['a note of spaces only', [], '   ', false],
    ['a note', [], '  سردرد  ', true],
    ['an option', ['کم'], '', true],
  ])('the save button with %s', async (_case, taps, text, enabled) => {
    await openTrackerPage(() => <SymptomLogPage />, { record: record() });
    for (const label of taps) await userEvent.click(chip(bleeding(), label));
    if (text) await userEvent.type(note(), text);
    expect(saveButton()!.disabled).toBe(!enabled);
  });

  // Fever is tapped before light flow although the bleeding card comes first on the page, so the
  // expected ids prove that tap order is sent rather than catalogue order.
  it('sends the day, the trimmed note and the options in the order chosen, then closes', async () => {
    const page = await openTrackerPage(() => <SymptomLogPage />, {
      record: record(),
      answers: { 'PUT v1/period-tracker/symptoms': tracker(record()) },
    });
    await userEvent.click(chip(body(), 'تب'));
    await userEvent.click(chip(bleeding(), 'کم'));
    await userEvent.type(note(), '  سردرد  ');
    await userEvent.click(saveButton()!);
    await waitFor(() => expect(page.isClosed()).toBe(true));
    expect(page.writes()).toEqual([
      {
        key: 'PUT v1/period-tracker/symptoms',
        body: { logged_on: '2025-03-20', symptom_ids: ['fever', 'light_flow'], note: 'سردرد' },
      },
    ]);
  });

  it('loads the stored log of a day chosen in the strip, dropping unsaved choices', async () => {
    const page = await openTrackerPage(() => <SymptomLogPage />, {
      record: record(),
      answers: { 'PUT v1/period-tracker/symptoms': tracker(record()) },
    });
    await userEvent.click(chip(bleeding(), 'کم'));
    await userEvent.click(screen.getByRole('button', { name: '۲۹ اسفند ۱۴۰۳' }));
    expect(screen.getByText('ثبت علائم برای ۲۹ اسفند ۱۴۰۳')).toBeTruthy();
    // Yesterday's heavy flow has replaced the unsaved light flow. Acne is in the same log but has
    // no chip on either card, so it appears in neither list.
    expect(pressed(bleeding())).toEqual(['زیاد']);
    expect(pressed(body())).toEqual(['خستگی']);
    expect(note().value).toBe('دیروز خسته بودم');
    // The strip now runs 30 days either side of the new day.
    const days = [...document.querySelectorAll('.period-strip__item')].map((item) =>
      item.getAttribute('data-day'),
    );
    // 30 days before, the day itself and 30 after make 61, which puts the chosen day at index 30.
    expect(days).toHaveLength(61);
    expect([days[0], days[30], days[60]]).toEqual(['2025-02-17', '2025-03-19', '2025-04-18']);

    // The option of a category that is not shown is kept and sent again.
    await userEvent.click(chip(body(), 'خستگی'));
    await userEvent.click(saveButton()!);
    await waitFor(() => expect(page.isClosed()).toBe(true));
    // The tap removed fatigue from the stored three ids; heavy flow and the unseen acne remain in
    // their stored order.
    expect(page.writes()[0]!.body).toEqual({
      logged_on: '2025-03-19',
      symptom_ids: ['heavy_flow', 'acne'],
      note: 'دیروز خسته بودم',
    });
  });

  // The refusal moves the controller to its failure state, which takes away the form, the save
  // button and the categories button. After the retry, the choices can only come from the page's
  // own state, as they never reached the server.
  it('shows the error view after a refused save, and its retry brings back the unsaved form', async () => {
    const page = await openTrackerPage(() => <SymptomLogPage />, {
      record: record(),
      answers: {
        'PUT v1/period-tracker/symptoms': { status: 422, data: { success: false, message: 'نشد' } },
      },
    });
    await userEvent.click(chip(bleeding(), 'متوسط'));
    await userEvent.click(chip(body(), 'تب'));
    await userEvent.type(note(), 'یادداشت');
    await userEvent.click(saveButton()!);
    expect(await screen.findByText('نشد')).toBeTruthy();
    expect(page.controller.state).toBeInstanceOf(PeriodTrackerFailure);
    expect(page.isClosed()).toBe(false);
    expect(saveButton()).toBeNull();
    expect(screen.queryByRole('button', { name: 'علائم فعال' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await screen.findByRole('region', { name: 'شدت خونریزی امروز چقدر است؟' });
    expect(pressed(bleeding())).toEqual(['متوسط']);
    expect(pressed(body())).toEqual(['تب']);
    expect(note().value).toBe('یادداشت');
    expect(saveButton()!.disabled).toBe(false);
  });

  // The form is filled once, when the page opens. The reloaded record logs acne for today, yet the
  // unsaved fever must stay the only pressed chip.
  it('keeps the form as it is when a new record arrives', async () => {
    const held = deferred<Answer>();
    const page = await openTrackerPage(() => <SymptomLogPage />, { record: record() });
    await userEvent.click(chip(body(), 'تب'));
    // Replaced after the page has opened, so the first load got its normal answer and only the
    // reload waits for the held promise.
    page.answers['GET v1/period-tracker'] = () => held.promise;
    const reload = page.controller.load();
    await act(async () => held.resolve(tracker(record({ symptomLogs: { '2025-03-20': ['acne'] } }))));
    await act(() => reload);
    expect(pressed(body())).toEqual(['تب']);
  });

  // These settings name no enabled categories, and all 14 are shown.
  it('shows the categories without a save button in pregnancy mode', async () => {
    await openTrackerPage(() => <SymptomLogPage />, {
      record: record({ settings: { pregnancyModeEnabled: true } }),
    });
    expect(screen.getAllByRole('region')).toHaveLength(14);
    expect(saveButton()).toBeNull();
    expect(screen.queryByRole('button', { name: 'علائم فعال' })).toBeNull();
  });

  it('opens the active categories with the same controller from its top bar', async () => {
    await openTrackerPage(() => <SymptomLogPage />, { record: record() });
    await userEvent.click(screen.getByRole('button', { name: 'علائم فعال' }));
    expect(await screen.findByRole('switch', { name: 'امروز چه احساساتی دارید؟' })).toBeTruthy();
  });
});

describe('the day strip', () => {
  // 5 January less 30 days is 6 December, and plus 30 days is 4 February. Comparing date strings
  // catches a day skipped or doubled at a month end.
  it('holds 61 calendar days around the selected one, across a month and a year end', () => {
    const days = dayStripDays(dayOfKey('2026-01-05')!);
    expect(days).toHaveLength(61);
    expect(days.map((day) => day.getDate())).toContain(31);
    expect([days[0], days[30], days[60]].map((day) => day.toDateString())).toEqual([
      new Date(2025, 11, 6).toDateString(),
      new Date(2026, 0, 5).toDateString(),
      new Date(2026, 1, 4).toDateString(),
    ]);
  });

  // The columns are the viewport width, the largest scroll offset and the expected offset. At
  // width 382 the strip centres at 1639 when it can scroll that far; a range of 1200 caps it
  // there, and a negative range gives 0.
  it.each([
    ['a phone-wide strip', 382, 3278, 1639],
    ['a strip wider than twice the centre', 4000, 0, 0],
    ['a scroll range shorter than the centre', 382, 1200, 1200],
    ['no scroll range at all', 382, -5, 0],
  ])('centres the selected day in %s', (_case, viewport, max, offset) => {
    expect(dayStripCentreOffset(viewport, max)).toBe(offset);
  });
});
