/*
 * Checks the avatar picker through its sheet, and the gender field on its own. A render helper
 * supplies the props and returns the callback spy with the navigator handle, so a test can both
 * count selections and close the sheet without choosing. Marks and text colours are read from
 * inline styles, in the rgb form the DOM gives back for hex colours.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { NavigatorHandle } from '@/core/ui/navigation';
import { profileAppFrame, scriptedProfileStack } from '@/features/profile/profileTestFixture';
import { AvatarPicker, ProfileGenderField } from './AvatarPicker';

/**
 * The gender stays 'female' throughout, so rows that mark the male option or none show that the
 * mark follows avatarUrl and not the gender.
 */
function renderPicker(avatarUrl: string | null, busy = false, mode: 'light' | 'dark' = 'light') {
  const onSelected = vi.fn();
  const key: NavigatorHandle = { current: null };
  render(
    profileAppFrame(
      scriptedProfileStack(),
      key,
      <AvatarPicker gender="female" avatarUrl={avatarUrl} busy={busy} onSelected={onSelected} />,
      mode,
    ),
  );
  return { onSelected, key };
}

/**
 * Reads the inline border, which is there without the stylesheet being applied.
 */
const borderOf = (name: string) => screen.getByRole('button', { name }).style.border;
const SELECTED = '2px solid rgb(255, 75, 150)'; // #FF4B96
const IDLE = '1px solid rgb(230, 230, 230)'; // #E6E6E6

describe('AvatarPicker', () => {
  // The last two columns are the expected borders of the male and the female option. A web address
  // equals neither preset, so both stay idle, just as with null.
  it.each<[string, string | null, string, string]>([
    ['the female preset', 'preset:female', IDLE, SELECTED],
    ['the male preset', 'preset:male', SELECTED, IDLE],
    ['a web picture', 'https://example.com/me.png', IDLE, IDLE],
    ['no avatar', null, IDLE, IDLE],
  ])('opens with %s marked as it should', async (_case, avatarUrl, male, female) => {
    renderPicker(avatarUrl);
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب آواتار' }));
    expect([borderOf('آواتار مرد'), borderOf('آواتار زن')]).toEqual([male, female]);
  });

  it('hands over the chosen avatar, also when it is already the current one; a dismissal changes nothing', async () => {
    const { onSelected, key } = renderPicker('preset:male');
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب آواتار' }));
    await userEvent.click(screen.getByRole('button', { name: 'آواتار مرد' }));
    // The male preset was already current, yet the tap is reported: the picker does not filter out
    // an unchanged choice.
    expect(onSelected).toHaveBeenCalledWith('preset:male');
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب آواتار' }));
    // Popping without a value stands for a dismissal; the sheet's promise then gives undefined.
    act(() => key.current!.pop());
    // Lets the code waiting on the sheet's promise run; otherwise the count below could be read
    // before a wrong call had happened.
    await act(async () => {});
    expect(onSelected).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['light', 'rgb(42, 42, 42)', 'rgb(110, 110, 110)'],
    // #2A2A2A would be all but invisible on the dark sheet.
    ['dark', 'rgb(242, 238, 252)', 'rgb(187, 177, 214)'],
  ] as const)(
    'titles the sheet in the %s look in a colour that reads on it',
    async (mode, title, caption) => {
      renderPicker(null, false, mode);
      await userEvent.click(screen.getByRole('button', { name: 'انتخاب آواتار' }));
      expect(screen.getByText('انتخاب آواتار', { selector: 'span' }).style.color).toBe(title);
      expect(screen.getByText('آپلود عکس به‌زودی اضافه می‌شود.').style.color).toBe(caption);
    },
  );

  it('opens nothing while busy', async () => {
    renderPicker('preset:female', true);
    // user-event refuses to click an element whose style blocks pointer events. With that check
    // off the click is attempted anyway, and the button's disabled state has to hold it back.
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب آواتار' }), { pointerEventsCheck: 0 });
    // The picker's button carries these words as its aria-label, which text queries do not read,
    // so finding no match means that no sheet is open.
    expect(screen.queryByText('انتخاب آواتار', { selector: 'span' })).toBeNull();
  });
});

describe('ProfileGenderField', () => {
  // The match is exact, capitals included: 'Female' is treated like a missing gender.
  it.each<[string | null | undefined, string]>([
    ['male', 'مرد'],
    ['female', 'زن'],
    [null, 'تنظیم نشده'],
    ['', 'تنظیم نشده'],
    ['Female', 'تنظیم نشده'],
  ])('shows %j as %s', (gender, text) => {
    render(<ProfileGenderField gender={gender} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('برای تغییر جنسیت، آن را در پروفایل به‌روزرسانی کنید.')).toBeTruthy();
  });
});
