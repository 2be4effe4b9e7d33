/*
 * Tests the dialog that takes an hour and a minute and resolves with minutes since midnight, or
 * null on cancel. Each test opens it through a mounted navigator, edits the two fields, and checks
 * either the resolved number or the error that keeps the dialog open.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation/AppNavigator';
import { showTimeEntryDialog, TIME_INVALID_TEXT, TIME_RANGE_TEXT } from './TimeEntryDialog';

function open(initialMinutes: number) {
  const key: NavigatorHandle = { current: null };
  render(<AppNavigator initialPage={<main />} navigatorKey={key} />);
  let entered!: Promise<number | null>;
  act(() => {
    // The key is read after render, once the navigator has filled it.
    entered = showTimeEntryDialog(key.current, initialMinutes);
  });
  return entered;
}

const hour = () => screen.getByLabelText<HTMLInputElement>('ساعت');
const minute = () => screen.getByLabelText<HTMLInputElement>('دقیقه');
const confirm = () => userEvent.click(screen.getByRole('button', { name: 'تأیید' }));
/**
 * queryByRole gives null for a missing dialog where getByRole would throw.
 */
const dialogOpen = () => screen.queryByRole('dialog', { name: 'وارد کردن زمان' }) !== null;

/**
 * Both fields open filled, so each is cleared first; an empty argument leaves its field blank.
 */
async function enter(h: string, m: string) {
  await userEvent.clear(hour());
  if (h) await userEvent.type(hour(), h);
  await userEvent.clear(minute());
  if (m) await userEvent.type(minute(), m);
}

describe('time-entry dialog', () => {
  // Values past a day wrap: 25 hours is 1500 minutes, which shows as 01:00.
  it.each([
    [8 * 60 + 5, '۰۸', '۰۵'],
    [25 * 60, '۰۱', '۰۰'],
    [23 * 60 + 59, '۲۳', '۵۹'],
  ])('opened with %i minutes shows %s:%s, the hour focused', (initial, h, m) => {
    open(initial);
    expect(hour().value).toBe(h);
    expect(minute().value).toBe(m);
    expect(document.activeElement).toBe(hour());
  });

  // Latin, Persian and Arabic digits are all read, with or without a leading zero; 23:59 gives
  // 1439.
  it.each([
    ['7', '5', 7 * 60 + 5],
    ['۰۷', '۰۵', 7 * 60 + 5],
    ['٢٣', '٥٩', 23 * 60 + 59],
    ['0', '0', 0],
  ])('hour %s and minute %s close the dialog with %i minutes', async (h, m, minutes) => {
    const entered = open(600);
    await enter(h, m);
    await confirm();
    await expect(entered).resolves.toBe(minutes);
  });

  // A number that is too large and a blank field give different messages.
  it.each([
    ['24', '00', TIME_RANGE_TEXT],
    ['12', '60', TIME_RANGE_TEXT],
    ['12', '', TIME_INVALID_TEXT],
    ['', '30', TIME_INVALID_TEXT],
  ])('hour %j and minute %j keep the dialog open with an error', async (h, m, error) => {
    open(600);
    await enter(h, m);
    await confirm();
    expect(screen.getByText(error)).toBeTruthy();
    expect(dialogOpen()).toBe(true);
  });

  it('typing after an error removes it', async () => {
    open(600);
    await userEvent.clear(minute());
    await confirm();
    expect(screen.getByText(TIME_INVALID_TEXT)).toBeTruthy();
    await userEvent.type(minute(), '1');
    expect(screen.queryByText(TIME_INVALID_TEXT)).toBeNull();
  });

  it('shows typed digits in Persian, refuses a third digit and anything but digits', async () => {
    open(0);
    await userEvent.clear(hour());
    // The 1 becomes Persian, the letter is dropped, the Arabic 2 becomes Persian, and the 3 is
    // refused as a third digit.
    await userEvent.type(hour(), '1a٢3');
    expect(hour().value).toBe('۱۲');
  });

  it('Enter on the hour moves to the minute, and Enter on the minute submits', async () => {
    const entered = open(8 * 60);
    await userEvent.type(hour(), '{Enter}');
    expect(document.activeElement).toBe(minute());
    await userEvent.clear(minute());
    await userEvent.type(minute(), '45{Enter}');
    // The hour keeps its opening 8, so the result is 525.
    await expect(entered).resolves.toBe(8 * 60 + 45);
  });

  it('"لغو" closes with null', async () => {
    const entered = open(600);
    await userEvent.click(screen.getByRole('button', { name: 'لغو' }));
    await expect(entered).resolves.toBeNull();
  });

  it('lays the hour out left of the minute in the right-to-left app', () => {
    open(600);
    // The hour comes first in the document inside a left-to-right container that also holds the
    // minute, which together place it on the left.
    const row = hour().closest('[dir="ltr"]')!;
    expect(row.compareDocumentPosition(minute()) & Node.DOCUMENT_POSITION_CONTAINED_BY).toBeTruthy();
    expect(hour().compareDocumentPosition(minute()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
