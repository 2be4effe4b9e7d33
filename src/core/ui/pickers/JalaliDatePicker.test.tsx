/*
 * Drives the Jalali date picker through a mounted navigator and checks its month grid, its date
 * bounds, the answer it closes with and the dots on marked days. The helpers at the top find parts
 * of the dialog by accessible name or class, and `open` hands back the pending answer so that a
 * test can act on the dialog before awaiting it. The clock is pinned to one day for every test,
 * while timers stay real. Month loaders are stubs whose promises the tests settle at once or hold
 * back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dateKey, formatJalaliDate, jalaliToDate } from '@/core/format';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation/AppNavigator';
import { ThemeRoot } from '@/core/ui/theme/ThemeRoot';
import type { AppNavigatorApi } from '@/core/ui/navigation/navigatorCore';
import { showJalaliDatePicker, type JalaliDatePickerOptions } from './JalaliDatePicker';

const jd = (year: number, month: number, day: number) => jalaliToDate({ year, month, day });
/**
 * The accessible name is the whole formatted date, so the lookup finds a day only while its month
 * is shown and throws otherwise.
 */
const dayButton = (year: number, month: number, day: number) =>
  screen.getByRole('button', { name: formatJalaliDate(jd(year, month, day)) });
const dayButtons = () => document.querySelectorAll('.app-date-picker__grid .app-day__circle');
/**
 * The blanks before the first of the month are cells with no child, which is what tells them from
 * day cells.
 */
const emptyCells = () =>
  [...document.querySelectorAll('.app-date-picker__grid .app-day')].filter((cell) => !cell.firstChild);
const monthTitle = () => document.querySelector('.app-date-picker__month')!.textContent;
const previousMonth = () => screen.getByRole('button', { name: 'ماه قبل' });
const nextMonth = () => screen.getByRole('button', { name: 'ماه بعد' });
/**
 * Null whenever no month load is running, so tests wait for null before they use the arrows.
 */
const progress = () => document.querySelector('.app-linear-progress');

function mount(mode: 'light' | 'dark'): AppNavigatorApi {
  const key: NavigatorHandle = { current: null };
  render(
    <ThemeRoot mode={mode}>
      <AppNavigator initialPage={<main />} navigatorKey={key} />
    </ThemeRoot>,
  );
  // The handle starts as null and is filled by the navigator, so it may be read only after the
  // render.
  return key.current!;
}

function open(
  options: Partial<JalaliDatePickerOptions> & Pick<JalaliDatePickerOptions, 'initialDate'>,
  mode: 'light' | 'dark' = 'light',
) {
  const nav = mount(mode);
  let picked!: Promise<Date | null>;
  act(() => {
    // The caller's options are spread last, so a test's own bounds replace this wide default
    // range. Opening pushes a route and updates React, hence the act; its callback runs
    // synchronously, so `picked` is set by the time it is returned.
    picked = showJalaliDatePicker(nav, { firstDate: jd(1390, 1, 1), lastDate: jd(1420, 12, 29), ...options });
  });
  return picked;
}

// Today is 20 Esfand 1403 (Monday 10 March 2025) in every test here.
const TODAY = new Date(2025, 2, 10, 15, 30);
beforeEach(() => {
  // Only Date is faked. With faked timeouts as well, the waits inside waitFor and userEvent would
  // stall unless a test advanced the clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Jalali day picker grid', () => {
  // The columns are the day count, the empty cells, the opening date and the title. The blanks
  // equal the weekday's distance from Saturday: 1 Esfand 1403 is a Wednesday, so Saturday to
  // Tuesday leave 4, while a Friday start leaves 6 and a Saturday start none.
  it.each([
    ['Esfand of the leap year 1403 (from a Wednesday)', 30, 4, jd(1403, 12, 5), 'اسفند ۱۴۰۳'],
    ['Esfand of the common year 1404 (from a Friday)', 29, 6, jd(1404, 12, 5), 'اسفند ۱۴۰۴'],
    ['Farvardin 1404 (from a Friday)', 31, 6, jd(1404, 1, 5), 'فروردین ۱۴۰۴'],
    ['Dey 1403 (from a Saturday)', 30, 0, jd(1403, 10, 5), 'دی ۱۴۰۳'],
  ])('%s has %i days after %i empty cells', (_, days, empty, initialDate, title) => {
    open({ initialDate });
    expect(monthTitle()).toBe(title);
    expect(dayButtons()).toHaveLength(days);
    expect(emptyCells()).toHaveLength(empty);
    // The last button must show the day count in Persian digits; each ASCII digit serves as an
    // index into the digit string, so 30 becomes ۳۰.
    expect(dayButtons()[days - 1].textContent).toBe(
      String(days).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]),
    );
  });

  it('heads the week with Saturday', () => {
    open({ initialDate: TODAY });
    const header = document.querySelector('.app-date-picker__weekdays')!;
    expect([...header.children].map((cell) => cell.textContent)).toEqual([
      'شن',
      'یک',
      'دو',
      'سه',
      'چه',
      'پن',
      'جم',
    ]);
  });

  it('rings today and fills the selected day', () => {
    // The opening date differs from today, so the ring on the 20th and the fill on the 5th are
    // checked on separate buttons.
    open({ initialDate: jd(1403, 12, 5) });
    expect(dayButton(1403, 12, 20).getAttribute('aria-current')).toBe('date');
    expect(dayButton(1403, 12, 5).getAttribute('aria-pressed')).toBe('true');
    expect(dayButton(1403, 12, 5).style.backgroundColor).toBe('rgb(255, 90, 158)');
  });

  it.each([
    ['light', 'rgb(42, 42, 42)'],
    ['dark', 'rgb(242, 238, 252)'],
  ] as const)('keeps the day numbers readable in the %s look', (mode, color) => {
    open({ initialDate: jd(1403, 12, 5) }, mode);
    // The text colour sits on the button's inner element. The 6th is neither selected nor today,
    // so it shows the plain colour of the look; the selected 5th is white in both looks.
    expect((dayButton(1403, 12, 6).firstElementChild as HTMLElement).style.color).toBe(color);
    expect((dayButton(1403, 12, 5).firstElementChild as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
  });
});

describe('Jalali day picker bounds', () => {
  const past = { firstDate: new Date(2023, 2, 11), lastDate: TODAY }; // today − 730 days .. today
  const future = { firstDate: TODAY, lastDate: new Date(2030, 2, 9) }; // today .. today + 1825 days

  it('looking back two years: later days and the next month are closed', () => {
    open({ ...past, initialDate: TODAY });
    expect((nextMonth() as HTMLButtonElement).disabled).toBe(true);
    expect((previousMonth() as HTMLButtonElement).disabled).toBe(false);
    expect((dayButton(1403, 12, 20) as HTMLButtonElement).disabled).toBe(false);
    expect((dayButton(1403, 12, 21) as HTMLButtonElement).disabled).toBe(true);
  });

  it('looking back two years: on the first month the previous arrow is closed and earlier days are disabled', async () => {
    open({ ...past, initialDate: past.firstDate });
    // 11 March 2023 is 20 Esfand 1401.
    expect(monthTitle()).toBe('اسفند ۱۴۰۱');
    // The range starts inside this month, so the month before it holds no day that could be
    // chosen, though days 1 to 19 here are still drawn, disabled.
    expect((previousMonth() as HTMLButtonElement).disabled).toBe(true);
    expect((dayButton(1401, 12, 19) as HTMLButtonElement).disabled).toBe(true);
    expect((dayButton(1401, 12, 20) as HTMLButtonElement).disabled).toBe(false);
    await userEvent.click(nextMonth());
    expect(monthTitle()).toBe('فروردین ۱۴۰۲');
    expect((previousMonth() as HTMLButtonElement).disabled).toBe(false);
  });

  it('looking ahead five years: days before today are disabled and the arrows reach the last month', async () => {
    // Opens on Bahman 1408, one month short of the end, so a single click reaches the last month.
    open({ ...future, initialDate: jd(1408, 11, 1) });
    expect((previousMonth() as HTMLButtonElement).disabled).toBe(false);
    await userEvent.click(nextMonth());
    // 9 March 2030 is 19 Esfand 1408.
    expect(monthTitle()).toBe('اسفند ۱۴۰۸');
    expect((nextMonth() as HTMLButtonElement).disabled).toBe(true);
    expect((dayButton(1408, 12, 19) as HTMLButtonElement).disabled).toBe(false);
    expect((dayButton(1408, 12, 20) as HTMLButtonElement).disabled).toBe(true);
  });

  it('a disabled day does not react', async () => {
    const picked = open({ ...future, initialDate: TODAY });
    await userEvent.click(dayButton(1403, 12, 19));
    expect(dayButton(1403, 12, 20).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب' }));
    // The opening date and the lower bound both carry 15:30, yet the answer is midnight of that
    // day. By the clock it lies before `firstDate`, so bounds have to be understood as calendar
    // days.
    expect((await picked)?.getTime()).toBe(new Date(2025, 2, 10).getTime());
  });
});

describe('Jalali day picker answers', () => {
  it('closes with the chosen day as local midnight, also from another month than the one shown', async () => {
    const picked = open({ initialDate: TODAY });
    // 30 Esfand exists because 1403 is a leap year; it is 20 March 2025, the day before 1
    // Farvardin 1404. Turning the page afterwards must not move the selection.
    await userEvent.click(dayButton(1403, 12, 30));
    await userEvent.click(nextMonth());
    expect(monthTitle()).toBe('فروردین ۱۴۰۴');
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب' }));
    const date = await picked;
    expect(date).toEqual(new Date(2025, 2, 20));
    expect(dateKey(date!)).toBe('2025-03-20');
  });

  // The ways out are functions because their elements exist only once the dialog is open. A dialog
  // route closed without a result resolves undefined, but the picker has to answer null, and
  // toBeNull tells the two apart.
  it.each([
    ['"لغو"', () => userEvent.click(screen.getByRole('button', { name: 'لغو' }))],
    [
      'a tap on the barrier',
      () => userEvent.click(document.querySelector<HTMLElement>('.app-dialog-route')!),
    ],
  ])('closes with null on %s', async (_, dismiss) => {
    const picked = open({ initialDate: TODAY });
    await dismiss();
    await expect(picked).resolves.toBeNull();
  });

  it('opens the month and year picker from the title and shows the month chosen there', async () => {
    const loader = vi.fn(async () => [] as string[]);
    open({ initialDate: TODAY, monthLoader: loader });
    // The first month's load has to end before the title is used, so that the later loader call
    // belongs to the month chosen there.
    await waitFor(() => expect(progress()).toBeNull());
    await userEvent.click(document.querySelector('.app-date-picker__month')!);
    const years = screen.getByRole('listbox', { name: 'سال' });
    // One press moves the year from 1403 to 1404 and leaves the month at 12.
    fireEvent.keyDown(years, { key: 'ArrowDown' });
    // Both open dialogs have a confirm button with this name, so the search is limited to the
    // month and year dialog.
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'انتخاب ماه و سال' })).getByRole('button', {
        name: 'انتخاب',
      }),
    );
    await waitFor(() => expect(monthTitle()).toBe('اسفند ۱۴۰۴'));
    // The loader is given the first day of the shown month, not the selected day.
    expect(loader).toHaveBeenLastCalledWith({ year: 1404, month: 12, day: 1 });
  });
});

describe('Jalali day picker marks', () => {
  // The dot is not inside the button but beside it in the same cell, so the search starts from the
  // parent.
  const dot = (button: HTMLElement) => button.parentElement!.querySelector('.app-day__dot');

  it('shows a marked day with a dot, and a selected marked day filled without it', async () => {
    // Both days are marked and today starts selected. Selecting the 3rd swaps the two: its dot
    // gives way to the fill, and today's dot appears.
    open({ initialDate: TODAY, markedDays: [dateKey(jd(1403, 12, 3)), dateKey(TODAY)] });
    expect(dot(dayButton(1403, 12, 3))).not.toBeNull();
    expect(dot(dayButton(1403, 12, 20))).toBeNull();
    expect(dayButton(1403, 12, 20).style.backgroundColor).toBe('rgb(255, 90, 158)');
    await userEvent.click(dayButton(1403, 12, 3));
    expect(dot(dayButton(1403, 12, 3))).toBeNull();
    expect(dayButton(1403, 12, 3).style.backgroundColor).toBe('rgb(255, 90, 158)');
    expect(dot(dayButton(1403, 12, 20))).not.toBeNull();
  });

  it('adds the marks each month loads and keeps those of months seen before', async () => {
    const loader = vi.fn(async (month: { year: number; month: number }) =>
      month.month === 12 ? [dateKey(jd(1403, 12, 1))] : [dateKey(jd(1404, 1, 2))],
    );
    open({ initialDate: TODAY, monthLoader: loader });
    await waitFor(() => expect(progress()).toBeNull());
    await userEvent.click(nextMonth());
    await waitFor(() => expect(dot(dayButton(1404, 1, 2))).not.toBeNull());
    await userEvent.click(previousMonth());
    await waitFor(() => expect(progress()).toBeNull());
    expect(dot(dayButton(1403, 12, 1))).not.toBeNull();
    // Going back to Esfand calls the loader again, so a month seen before is still reloaded; its
    // marks are added to those already held.
    expect(loader.mock.calls.map(([m]) => m.month)).toEqual([12, 1, 12]);
  });

  it('a failing month loader ends the busy state and keeps the marks, with no message', async () => {
    let fail!: (error: Error) => void;
    // The executor runs as soon as the loader is called, so `fail` is ready once the dialog is
    // open and the load stays pending until the test rejects it.
    const loader = vi.fn(() => new Promise<string[]>((_, reject) => (fail = reject)));
    open({ initialDate: TODAY, markedDays: [dateKey(jd(1403, 12, 3))], monthLoader: loader });
    expect(progress()).not.toBeNull();
    expect((nextMonth() as HTMLButtonElement).disabled).toBe(true);
    // The async act lets the rejection reach the picker and its re-render finish before the checks
    // below.
    await act(async () => fail(new Error('offline')));
    expect(progress()).toBeNull();
    expect((nextMonth() as HTMLButtonElement).disabled).toBe(false);
    expect(dot(dayButton(1403, 12, 3))).not.toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a month loader that answers after the dialog closed changes nothing', async () => {
    let answer!: (keys: string[]) => void;
    const picked = open({
      initialDate: TODAY,
      monthLoader: () => new Promise((resolve) => (answer = resolve)),
    });
    // Cancel is clicked while the load is still pending, so the busy state must not block closing.
    await userEvent.click(screen.getByRole('button', { name: 'لغو' }));
    await expect(picked).resolves.toBeNull();
    // The answer arrives with no dialog left to take it; it must neither throw nor bring the
    // picker back.
    await act(async () => answer([dateKey(TODAY)]));
    expect(document.querySelector('.app-date-picker')).toBeNull();
  });
});
