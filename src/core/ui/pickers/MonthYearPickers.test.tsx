/*
 * Tests the two wheel pickers through a real navigator: the Jalali month and year dialog and the
 * plain year dialog. Each test mounts an app, opens a dialog inside act and keeps its promise,
 * then moves wheels or presses buttons and checks the resolved value. Wheels are found by their
 * listbox label and read through their option rows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation/AppNavigator';
import type { AppNavigatorApi } from '@/core/ui/navigation/navigatorCore';
import { showJalaliMonthYearPicker } from './JalaliMonthYearPicker';
import type { JalaliMonth } from './jalaliMonth';
import { WHEEL_ROW_HEIGHT } from './Wheel';
import { YearWheelPickerDialog } from './YearWheelPickerDialog';

/** A hand-driven requestAnimationFrame. */
function fakeFrames() {
  let queue: FrameRequestCallback[] = [];
  // The callback is stored instead of run; push returns the new queue length, which serves as the
  // request id.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queue.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  return () => {
    // The queue is swapped out before the callbacks run, so a frame requested by one of them waits
    // for the next call.
    const due = queue;
    queue = [];
    act(() => due.forEach((callback) => callback(0)));
  };
}

// Puts the real frame functions back, so a stub from one test does not reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The navigator fills the key while rendering, so it can be read right after.
 */
function mount(): AppNavigatorApi {
  const key: NavigatorHandle = { current: null };
  render(<AppNavigator initialPage={<main />} navigatorKey={key} />);
  return key.current!;
}

/**
 * Day 1 matches what the picker answers with, so results can be compared whole.
 */
const month = (year: number, m: number): JalaliMonth => ({ year, month: m, day: 1 });
const rows = (name: string) =>
  within(screen.getByRole('listbox', { name }))
    .getAllByRole('option')
    .map((row) => row.textContent);
/**
 * getByRole throws unless exactly one option matches, so this also checks that a single row is
 * selected.
 */
const chosen = (name: string) =>
  within(screen.getByRole('listbox', { name })).getByRole('option', { selected: true }).textContent;
const confirm = () => userEvent.click(screen.getByRole('button', { name: 'انتخاب' }));

/** Scrolls a wheel so that the row rests in the middle, as a finger would. */
function scrollTo(name: string, row: number) {
  const wheel = screen.getByRole('listbox', { name });
  // The position is a whole number of row heights, and the scroll event is fired by hand so the
  // wheel reacts within this call.
  wheel.scrollTop = row * WHEEL_ROW_HEIGHT;
  fireEvent.scroll(wheel);
}

describe('Jalali month and year picker', () => {
  // First month 7 of 1402, last month 3 of 1404.
  const first = month(1402, 7);
  const last = month(1404, 3);

  // Returns the promise unawaited; it settles only when the dialog closes.
  function open(initial: JalaliMonth) {
    const nav = mount();
    let picked!: Promise<JalaliMonth | null>;
    act(() => {
      picked = showJalaliMonthYearPicker(nav, initial, first, last);
    });
    return picked;
  }

  it.each([
    [month(1402, 9), ['مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'], 'آذر'],
    [month(1403, 11), 12, 'بهمن'],
    [month(1404, 2), ['فروردین', 'اردیبهشت', 'خرداد'], 'اردیبهشت'],
  ])('opened on %o offers only the months between the bounds', (initial, expected, selected) => {
    open(initial);
    const shown = rows('ماه');
    // A number checks just the row count, enough for 1403, which lies wholly between the bounds.
    if (typeof expected === 'number') expect(shown).toHaveLength(expected);
    else expect(shown).toEqual(expected);
    expect(chosen('ماه')).toBe(selected);
    expect(rows('سال')).toEqual(['۱۴۰۲', '۱۴۰۳', '۱۴۰۴']);
  });

  // The year moves first and the month is then fitted to it: 1399/11 becomes 1402/11, as 11 exists
  // there, while 1404/9 becomes 1404/3.
  it.each([
    ['a month before the first', month(1402, 2), '۱۴۰۲', 'مهر'],
    ['a year before the first', month(1399, 11), '۱۴۰۲', 'بهمن'],
    ['a month after the last', month(1404, 9), '۱۴۰۴', 'خرداد'],
    ['a year after the last', month(1410, 1), '۱۴۰۴', 'فروردین'],
  ])('clamps %s into the bounds', (_, initial, year, selected) => {
    open(initial);
    expect(chosen('سال')).toBe(year);
    expect(chosen('ماه')).toBe(selected);
  });

  it('moving the year from 1403 (month 11) to 1404 moves the month to 3, and the month wheel follows after a frame', async () => {
    // The stub must be in place before the dialog requests a frame.
    const frame = fakeFrames();
    const picked = open(month(1403, 11));
    scrollTo('سال', 2);
    expect(chosen('سال')).toBe('۱۴۰۴');
    // The selection changes at once; only the wheel's scroll position waits for the frame released
    // below.
    expect(chosen('ماه')).toBe('خرداد');
    frame();
    // Month 3 is the third row of 1404, hence row 2.
    expect(screen.getByRole('listbox', { name: 'ماه' }).scrollTop).toBe(2 * WHEEL_ROW_HEIGHT);
    await confirm();
    await expect(picked).resolves.toEqual(month(1404, 3));
  });

  it('answers with the month scrolled to, or null on "لغو"', async () => {
    const picked = open(month(1403, 1));
    // Row 5 is month 6, because 1403 offers its months from 1.
    scrollTo('ماه', 5);
    await confirm();
    await expect(picked).resolves.toEqual(month(1403, 6));

    const cancelled = open(month(1403, 1));
    // Two apps are rendered in this test, so the last cancel button is pressed.
    await userEvent.click(screen.getAllByRole('button', { name: 'لغو' }).at(-1)!);
    await expect(cancelled).resolves.toBeNull();
  });
});

describe('YearWheelPickerDialog', () => {
  // Newest first, so moving down a row means an earlier year.
  const years = [1380, 1379, 1378, 1377];

  function open(initialYear: number) {
    const nav = mount();
    let picked!: Promise<number | undefined>;
    act(() => {
      picked = nav.showDialog<number>(
        <YearWheelPickerDialog
          title="تاریخ تولد"
          years={years}
          initialYear={initialYear}
          cancelLabel="لغو"
          confirmLabel="انتخاب"
        />,
      );
    });
    return picked;
  }

  it('starts on the initial year and answers with the year the wheel moved to', async () => {
    const picked = open(1379);
    // 1379 is row 1, one row height from the top.
    expect(screen.getByRole('listbox', { name: 'تاریخ تولد' }).scrollTop).toBe(WHEEL_ROW_HEIGHT);
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'تاریخ تولد' }), { key: 'ArrowDown' });
    expect(chosen('تاریخ تولد')).toBe('۱۳۷۸');
    await confirm();
    await expect(picked).resolves.toBe(1378);
  });

  // Opening the wheel on row 0 does not count as a choice, so 1380 must not replace 1390.
  it('given an initial year missing from its list, shows the first row and still answers the initial year', async () => {
    const picked = open(1390);
    expect(screen.getByRole('listbox', { name: 'تاریخ تولد' }).scrollTop).toBe(0);
    await confirm();
    await expect(picked).resolves.toBe(1390);
  });

  it('closes without result on cancel', async () => {
    const picked = open(1379);
    await userEvent.click(screen.getByRole('button', { name: 'لغو' }));
    // The dialog is opened directly on the navigator, so a cancel gives undefined and not the null
    // of the month picker's show function.
    await expect(picked).resolves.toBeUndefined();
  });
});
