/*
 * Runs the profile hub inside the app frame with a real controller over scripted answers. The
 * tests read the summaries in the rows, press the controls and then look at the recorded calls,
 * the session and the stored preferences. Replacing the answer for the profile path mid-test
 * decides what the next load or save meets. A held answer freezes a save halfway, so the disabled
 * controls can be checked before it finishes.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { THEME_MODE_PREFERENCE_KEY } from '@/core/ui/theme';
import type { NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider } from '@/core/ui/services';
import {
  deferred,
  ok,
  phoneOnlyUser,
  profileAppFrame,
  scriptedProfileStack,
  signedIn,
  type Answers,
} from '@/features/profile/profileTestFixture';
import { ProfileController } from '@/features/profile/state/profileController';
import { ProfileHubPage } from './ProfileHubPage';

/**
 * The user fields are laid over the phone-only user, and an entry in answers replaces the default
 * for its path, which is how a test makes the first load fail.
 */
async function openHub(user: Record<string, unknown> = {}, answers: Answers = {}) {
  const stack = scriptedProfileStack({
    'v1/profile': ok({ user: { ...phoneOnlyUser, ...user } }),
    'v1/profile/devices': ok({ devices: [] }),
    ...answers,
  });
  const controller = new ProfileController(stack.repository, stack.auth);
  const key: NavigatorHandle = { current: null };
  render(
    profileAppFrame(
      stack,
      key,
      <ServicesProvider services={[[ProfileController, controller]]}>
        <ProfileHubPage />
      </ServicesProvider>,
    ),
  );
  // Loading comes after the render here, so the hub passes through its loading states before a
  // test looks at it.
  await act(() => controller.load());
  return { stack, controller, key };
}

/**
 * Looked up again on each call, because the row may have been redrawn since the last one.
 */
const healthRow = () => screen.getByText('پروفایل سلامت').closest('.k-navtile') as HTMLElement;

describe('ProfileHubPage', () => {
  // The measurements are rounded: 162.6 reads as 163 and 60.4 as 60. A height that arrives as the
  // string 170 counts as a number, and a gender that is neither known value reads as male.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['gender only', { gender: 'male' }, 'مرد'],
    ['height and weight, no gender', { height_cm: 162.6, weight_kg: 55 }, '۱۶۳ سانتی‌متر · ۵۵ کیلوگرم'],
    ['all three', { gender: 'female', height_cm: '170', weight_kg: 60.4 }, 'زن · ۱۷۰ سانتی‌متر · ۶۰ کیلوگرم'],
    ['a gender of its own', { gender: 'other' }, 'مرد'],
    ['nothing set', {}, null],
  ])('sums up the health profile with %s', async (_case, user, expected) => {
    await openHub(user);
    const subtitle = healthRow().querySelector('.k-navtile__subtitle');
    // With nothing set the subtitle element is absent, so the optional chain gives undefined,
    // which is turned into null to match the table.
    expect(subtitle?.textContent ?? null).toBe(expected);
  });

  // The second name is two spaces: the row trims it, finds nothing and shows the fallback text.
  it.each([
    ['a name', 'سارا محمدی', 'سارا محمدی'],
    ['an empty name', '  ', 'حساب شما'],
  ])('shows %s under the account row', async (_case, name, expected) => {
    await openHub({ name });
    const row = screen.getByText('حساب کاربری').closest('.k-navtile') as HTMLElement;
    expect(within(row).getByText(expected)).toBeTruthy();
  });

  it('replaces the content by the error and its retry when the load fails', async () => {
    const { stack } = await openHub(
      {},
      { 'v1/profile': { status: 500, data: { success: false, message: 'خراب' } } },
    );
    expect(screen.getByText('خراب')).toBeTruthy();
    expect(screen.queryByText('ظاهر برنامه')).toBeNull();
    // The retry uses the same path, so the good answer must be in place before the click.
    stack.answers['v1/profile'] = ok({ user: phoneOnlyUser });
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('ظاهر برنامه')).toBeTruthy();
  });

  it('saves a chosen avatar with the current values, with the picker and sign-out disabled meanwhile', async () => {
    // Keeps the PUT unanswered until the test resolves it, which holds the hub in its saving
    // state.
    const held = deferred<ReturnType<typeof ok>>();
    const { stack } = await openHub({ gender: 'female', height_cm: 160, weight_kg: 50 });
    stack.answers['v1/profile'] = () => held.promise;
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب آواتار' }));
    const female = screen.getByRole('button', { name: 'آواتار زن' });
    expect(female.getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(female);
    await waitFor(() => expect(stack.calls.at(-1)?.method).toBe('PUT'));
    // Everything but the avatar equals the loaded profile: choosing a picture must not drop the
    // gender or the measurements.
    expect(stack.calls.at(-1)?.body).toEqual({
      name: 'سارا',
      phone: '09351234567',
      gender: 'female',
      avatar_url: 'preset:female',
      height_cm: 160,
      weight_kg: 50,
    });
    // Checked while the answer is still held; once it is resolved, saving is over.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'انتخاب آواتار' }).disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'خروج از حساب' }).disabled).toBe(true);
    // Async act lets the promise callbacks and the renders they cause finish before the next
    // check.
    await act(async () => held.resolve(ok({ user: { ...phoneOnlyUser, avatar_url: 'preset:female' } })));
    expect(await screen.findByText('پروفایل با موفقیت به‌روزرسانی شد.')).toBeTruthy();
    // Opening the picker again shows that the pressed mark now follows the saved profile.
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب آواتار' }));
    expect(screen.getByRole('button', { name: 'آواتار زن' }).getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['cancelled', 'لغو', true],
    ['confirmed', 'خروج از حساب', false],
  ])('signing out, %s in the dialog', async (_case, answer, stillSignedIn) => {
    const { stack } = await openHub();
    // The session must be signed in first, otherwise the cancelled case could not show that it
    // stays so.
    await signedIn(stack);
    await userEvent.click(screen.getByRole('button', { name: 'خروج از حساب' }));
    const dialog = screen.getByRole('dialog', { name: 'خروج از حساب؟' });
    expect(within(dialog).getByText('برای استفاده از برنامه باید دوباره وارد شوید.')).toBeTruthy();
    // Searches inside the dialog, since its confirm button has the same name as the hub's own
    // sign-out button.
    await userEvent.click(within(dialog).getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Signing out goes on after the dialog has closed, so the result is waited for.
    await waitFor(() => expect(stack.auth.isSignedIn).toBe(stillSignedIn));
  });

  it('switches the look and stores the choice', async () => {
    const { stack } = await openHub();
    const dark = screen.getByRole('radio', { name: /تاریک/ });
    expect(screen.getByRole('radio', { name: /روشن/ }).getAttribute('aria-checked')).toBe('true');
    await userEvent.click(dark);
    // The mark follows the theme controller and not the click itself, so it may change a little
    // later.
    await waitFor(() => expect(dark.getAttribute('aria-checked')).toBe('true'));
    expect(stack.preferences.getString(THEME_MODE_PREFERENCE_KEY)).toBe('dark');
  });

  it('reloads the profile when the health page it opened is closed', async () => {
    const { stack } = await openHub({ gender: 'female' });
    await userEvent.click(screen.getByText('پروفایل سلامت'));
    expect(await screen.findByLabelText('قد')).toBeTruthy();
    // Counted once the health page is open, so the comparison at the end covers just what closing
    // it causes.
    const before = stack.pathsCalled().filter((path) => path === 'v1/profile').length;
    stack.answers['v1/profile'] = ok({ user: { ...phoneOnlyUser, gender: 'male' } });
    // Takes the last back button in document order, which belongs to the page on top.
    await userEvent.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);
    await waitFor(() => expect(healthRow().textContent).toContain('مرد'));
    // Exactly one more request: the new gender came from a single reload.
    expect(stack.pathsCalled().filter((path) => path === 'v1/profile').length).toBe(before + 1);
  });
});
