/*
 * Runs the account page inside the app frame, with a real controller and repository over a
 * scripted server, and checks what the user sees together with the request bodies that leave. A
 * test opens the page through openAccount, types or clicks, then reads the screen, the recorded
 * calls or the controller's state. Answers are looked up by path and may be replaced while the
 * page is open. The countdown and message tests switch to a fake clock before they open the page
 * and then move time with pass().
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider } from '@/core/ui/services';
import {
  deferred,
  ok,
  phoneOnlyUser,
  profileAppFrame,
  refused,
  scriptedProfileStack,
  signedIn,
  type Answers,
} from '@/features/profile/profileTestFixture';
import { ProfileController } from '@/features/profile/state/profileController';
import { ProfileLoaded, ProfileVerificationPending } from '@/features/profile/state/profileStates';
import { AccountPage } from './AccountPage';

/**
 * Laid over the fixture's user, so the phone and name stay the same and only the email and
 * password facts are added.
 */
const bothVerified = {
  ...phoneOnlyUser,
  email: 'sara@example.com',
  email_verified: true,
  has_password: true,
};

/**
 * The bare fields, without the envelope, so that a test can spread them beside a user in one
 * answer.
 */
const pendingOnBody = (phone = '09351234567') => ({
  pending_verification: true,
  channel: 'phone',
  phone,
  expires_in: 120,
});
/**
 * The extra fields are spread last and win: pendingOn({ expires_in: 1 }) keeps the channel and
 * phone but lets the code run out after one second.
 */
const pendingOn = (extra: Record<string, unknown> = {}) => ok({ ...pendingOnBody(), ...extra });

/**
 * User fields are laid over a phone-only account. The given answers come last, so a test can
 * replace even the profile or device answer.
 */
async function openAccount(user: Record<string, unknown> = {}, answers: Answers = {}) {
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
        <AccountPage />
      </ServicesProvider>,
    ),
  );
  // The load starts only after the page is mounted, so the page fills its form from a state
  // change, as it does in the app. Waiting inside act lets that render finish before the test goes
  // on.
  await act(() => controller.load());
  return { stack, controller, key };
}

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const button = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>('button', { name });
/**
 * Matches both labels of the button, with the running countdown and without it, so one lookup
 * serves before and after the code runs out.
 */
const resendButton = () => button(/ارسال مجدد/);
/**
 * The lookup throws if two match, so each use also checks that at most one snack bar is on screen.
 */
const snackText = () => screen.queryByRole('status')?.textContent ?? null;
const callsTo = (stack: ReturnType<typeof scriptedProfileStack>, path: string) =>
  stack.calls.filter((call) => call.path === path);

/** Time passes with the answers of the scripted server settling in between. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// Runs after a failed test too. A fake clock left behind would stall the next test, whose waits
// need real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('AccountPage notices and sections', () => {
  // The list holds the exact notices in their order, and the boolean says whether the password
  // fields appear. One verified contact is enough for them: an unverified email beside a verified
  // phone still shows them, and only the row with neither verified does not.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['a verified phone and no email', {}, ['ایمیل خود را اضافه کنید تا حسابتان امن‌تر شود'], true],
    [
      'a verified email and no phone',
      { email: 'a@b.ir', email_verified: true, phone: null, phone_verified: false },
      ['شماره موبایل خود را اضافه کنید تا حسابتان امن‌تر شود'],
      true,
    ],
    [
      'an unverified email beside a verified phone',
      { email: 'a@b.ir', email_verified: false },
      ['ایمیل شما هنوز تأیید نشده است.'],
      true,
    ],
    [
      'neither contact verified',
      { email: 'a@b.ir', phone_verified: false },
      ['ایمیل شما هنوز تأیید نشده است.', 'شماره موبایل شما هنوز تأیید نشده است.'],
      false,
    ],
  ])('with %s', async (_case, user, notices, passwordFields) => {
    await openAccount(user);
    const shown = screen.queryAllByTestId('account-notice').map((row) => row.textContent);
    expect(shown).toEqual(notices);
    expect(screen.queryByLabelText('رمز عبور جدید') !== null).toBe(passwordFields);
    // The hint and the fields exclude each other, so one of the two is on the page in every row.
    expect(
      screen.queryByText('برای تغییر رمز عبور، ابتدا ایمیل یا شماره موبایل خود را تأیید کنید.') !== null,
    ).toBe(!passwordFields);
  });

  it('fills the form once, keeps edits through a reload, and fills it again from a saved user', async () => {
    const { stack, controller } = await openAccount();
    // The server sends Latin digits; the field shows them in Persian.
    expect(field('شماره موبایل').value).toBe('۰۹۳۵۱۲۳۴۵۶۷');
    fireEvent.change(field('نام کامل'), { target: { value: 'سارا احمدی' } });
    // Gives the second load another name, so a form that refilled on every load would lose the
    // typing and show this one.
    stack.answers['v1/profile'] = ok({ user: { ...phoneOnlyUser, name: 'نام سرور' } });
    await act(() => controller.load());
    expect(field('نام کامل').value).toBe('سارا احمدی');

    // The saved name differs from the typed one on purpose. Only a form refilled from the answer
    // can show it.
    stack.answers['v1/profile/account/request-update'] = ok({
      user: { ...phoneOnlyUser, name: 'نام ذخیره‌شده' },
      pending_verification: false,
    });
    fireEvent.click(button('ذخیره تغییرات'));
    await waitFor(() => expect(field('نام کامل').value).toBe('نام ذخیره‌شده'));
    expect(await screen.findByText('پروفایل با موفقیت به‌روزرسانی شد.')).toBeTruthy();
  });

  // The first three rows all end as 09123456789: digits become Latin, spaces go, and a leading 98
  // or +98, or a missing 0, becomes the 0. The last row is not a mobile number, so it goes out as
  // typed, Persian digits included.
  it.each([
    ['Persian digits without the 0', '۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['+98 and spaces', '+98 912 345 6789', '09123456789'],
    ['98 without the plus', '989123456789', '09123456789'],
    ['no mobile number: sent trimmed as typed', '۱۲۳۴۵', '۱۲۳۴۵'],
  ])('sends the phone normalised on save: %s', async (_case, typed, sent) => {
    const { stack } = await openAccount(
      {},
      { 'v1/profile/account/request-update': ok({ user: phoneOnlyUser, pending_verification: false }) },
    );
    fireEvent.change(field('شماره موبایل'), { target: { value: typed } });
    // The keyboard's done on the last field saves too.
    fireEvent.keyDown(field('شماره موبایل'), { key: 'Enter' });
    await waitFor(() => expect(callsTo(stack, 'v1/profile/account/request-update')).toHaveLength(1));
    // The account has no email, and the empty field is left out of the body.
    expect(callsTo(stack, 'v1/profile/account/request-update')[0]!.body).toEqual({
      name: 'سارا',
      phone: sent,
    });
  });

  it('an unverified email opens the code page, which asks for a code at once', async () => {
    const { stack } = await openAccount(
      { email: 'a@b.ir', email_verified: false },
      { 'v1/auth/verify-otp/resend': ok({ channel: 'email', email: 'a@b.ir', expires_in: 120 }) },
    );
    await userEvent.click(screen.getByText('ایمیل شما هنوز تأیید نشده است.'));
    expect(await screen.findByText('تأیید ایمیل')).toBeTruthy();
    // No button was pressed on the code page, so this single request is the one it makes by itself
    // on opening.
    await waitFor(() => expect(callsTo(stack, 'v1/auth/verify-otp/resend')).toHaveLength(1));
    expect(callsTo(stack, 'v1/auth/verify-otp/resend')[0]!.body).toEqual({
      channel: 'email',
      email: 'a@b.ir',
    });
    expect(await screen.findByText('کد جدید به a@b.ir ارسال شد.')).toBeTruthy();
  });

  it('keeps the password button off until the password is long enough and repeated, and says why', async () => {
    await openAccount();
    const change = () => button('تغییر رمز عبور');
    // Three characters are below the minimum of six. The next value, "abcdef", has exactly six and
    // is accepted, which pins the limit.
    fireEvent.change(field('رمز عبور جدید'), { target: { value: 'abc' } });
    expect(screen.getByText('رمز عبور باید حداقل ۶ کاراکتر باشد')).toBeTruthy();
    fireEvent.change(field('رمز عبور جدید'), { target: { value: 'abcdef' } });
    // Same length but a different last letter, so the mismatch is the only rule left that can keep
    // the button off.
    fireEvent.change(field('تأیید رمز عبور'), { target: { value: 'abcdeg' } });
    expect(screen.queryByText('رمز عبور باید حداقل ۶ کاراکتر باشد')).toBeNull();
    expect(screen.getByText('رمز عبور و تکرار آن یکسان نیستند')).toBeTruthy();
    expect(change().disabled).toBe(true);
    fireEvent.change(field('تأیید رمز عبور'), { target: { value: 'abcdef' } });
    expect(change().disabled).toBe(false);
  });
});

describe('AccountPage locks', () => {
  // Looks the inputs up again on each call, so the checks read the elements as they are at that
  // moment.
  const passwordFields = () => [field('رمز عبور جدید'), field('تأیید رمز عبور')];
  const typePasswords = () => {
    fireEvent.change(field('رمز عبور جدید'), { target: { value: 'secret1' } });
    fireEvent.change(field('تأیید رمز عبور'), { target: { value: 'secret1' } });
  };

  it.each([
    ['a contact save runs', 'v1/profile/account/request-update', 'ذخیره تغییرات'],
    ['a password change request runs', 'v1/profile/account/request-password-update', 'تغییر رمز عبور'],
  ])('keeps the password fields from being edited while %s', async (_case, path, action) => {
    // Holds the answer back, which keeps the request running for as long as the test needs to look
    // at the locked page.
    const held = deferred<ReturnType<typeof ok>>();
    const { stack } = await openAccount({}, { [path]: () => held.promise });
    typePasswords();
    fireEvent.click(button(action));
    await waitFor(() => expect(callsTo(stack, path)).toHaveLength(1));
    expect(passwordFields().map((input) => input.disabled)).toEqual([true, true]);
    // The lock covers the contact form as well, whichever of the two requests is running.
    expect(field('نام کامل').disabled).toBe(true);
    // With pending_verification false no code sheet opens, so the page goes straight back to being
    // editable.
    await act(async () => held.resolve(ok({ user: phoneOnlyUser, pending_verification: false })));
    await waitFor(() => expect(field('رمز عبور جدید').disabled).toBe(false));
    expect(field('تأیید رمز عبور').disabled).toBe(false);
  });

  it('while a code is pending the password fields and button are off; cancelling frees them', async () => {
    const { stack } = await openAccount(
      {},
      { 'v1/profile/account/request-update': ok({ user: phoneOnlyUser, ...pendingOnBody() }) },
    );
    typePasswords();
    fireEvent.change(field('شماره موبایل'), { target: { value: '09121112222' } });
    fireEvent.click(button('ذخیره تغییرات'));
    // The sheet is found by its title, which it also carries as its label; this is the title of a
    // contact change.
    await screen.findByRole('region', { name: 'حساب کاربری' });
    expect(passwordFields().map((input) => input.disabled)).toEqual([true, true]);
    expect(button('تغییر رمز عبور').disabled).toBe(true);
    // Enter in the last password field is a second way to submit, one that a disabled button does
    // not stop. It must send nothing either.
    fireEvent.keyDown(field('تأیید رمز عبور'), { key: 'Enter' });
    expect(callsTo(stack, 'v1/profile/account/request-password-update')).toHaveLength(0);

    fireEvent.click(button('لغو'));
    // Checked without waiting: cancelling needs no request, so the fields are free as soon as the
    // click is handled.
    expect(passwordFields().map((input) => input.disabled)).toEqual([false, false]);
    expect(button('تغییر رمز عبور').disabled).toBe(false);
  });
});

describe('AccountPage name and contact changed together', () => {
  // The server holds the name with the new contact until the code is confirmed: its answer, and
  // the profile it keeps meanwhile, still carry the old name.
  async function saveNameAndPhone() {
    // The request is answered with the old user plus a pending code, and only the confirmation
    // answers with the new name and phone.
    const opened = await openAccount(
      {},
      {
        'v1/profile/account/request-update': ok({ user: phoneOnlyUser, ...pendingOnBody('09121112222') }),
        'v1/profile/account/confirm-update': ok({
          user: { ...phoneOnlyUser, name: 'سارا محمدی', phone: '09121112222' },
        }),
      },
    );
    fireEvent.change(field('نام کامل'), { target: { value: 'سارا محمدی' } });
    fireEvent.change(field('شماره موبایل'), { target: { value: '09121112222' } });
    fireEvent.click(button('ذخیره تغییرات'));
    const sheet = await screen.findByRole('region', { name: 'حساب کاربری' });
    // Both new values did leave in one request, so an old name seen later comes from the pending
    // answer and not from a missing field.
    expect(callsTo(opened.stack, 'v1/profile/account/request-update')[0]!.body).toEqual({
      name: 'سارا محمدی',
      phone: '09121112222',
    });
    return { ...opened, sheet };
  }

  it('shows no success while the code is pending; cancelling says nothing was saved and keeps the typing', async () => {
    const { stack, controller } = await saveNameAndPhone();
    // A wrongly shown success message could arrive a little late. The short real wait gives it
    // time to appear before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(snackText()).toBeNull();

    fireEvent.click(button('لغو'));
    expect(snackText()).toBe('تغییرات ذخیره نشد.');
    expect(screen.queryByText('پروفایل با موفقیت به‌روزرسانی شد.')).toBeNull();
    // The state still holds the user of the pending answer, while the form below keeps the typed
    // name. The two differ here by design.
    expect((controller.state as ProfileLoaded).user.name).toBe('سارا');
    // What was typed stays, so the name can be saved alone or the pair sent again.
    expect(field('نام کامل').value).toBe('سارا محمدی');
    expect(field('نام کامل').disabled).toBe(false);
    expect(callsTo(stack, 'v1/profile/account/confirm-update')).toHaveLength(0);
  });

  it('the confirmed code saves both and only then says so', async () => {
    const { sheet } = await saveNameAndPhone();
    // Five digits complete the code, and that confirms it without a press on the button.
    fireEvent.change(within(sheet).getByLabelText('کد تأیید'), { target: { value: '۱۲۳۴۵' } });
    expect(await screen.findByText('پروفایل با موفقیت به‌روزرسانی شد.')).toBeTruthy();
    expect(field('نام کامل').value).toBe('سارا محمدی');
    expect(field('شماره موبایل').value).toBe('۰۹۱۲۱۱۱۲۲۲۲');
  });

  // The "nothing was saved" notice belongs to a contact change alone. A cancelled password code
  // leaves no snack bar at all.
  it('cancelling a password code says nothing about the contact form', async () => {
    await openAccount({}, { 'v1/profile/account/request-password-update': pendingOn() });
    fireEvent.change(field('رمز عبور جدید'), { target: { value: 'secret1' } });
    fireEvent.change(field('تأیید رمز عبور'), { target: { value: 'secret1' } });
    fireEvent.click(button('تغییر رمز عبور'));
    await screen.findByRole('region', { name: 'تغییر رمز عبور' });
    fireEvent.click(button('لغو'));
    expect(snackText()).toBeNull();
  });
});

describe('AccountPage code countdown', () => {
  it('starts with the code, keeps running after a wrong code, and restarts on every resend, also one with the same seconds', async () => {
    // Set before the page opens, so that its interval is created on the fake clock. Date is faked
    // along with the timers and moves in step with them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    const { stack, controller } = await openAccount(
      {},
      {
        'v1/profile/account/request-password-update': pendingOn(),
        'v1/profile/account/resend-password-otp': ok({ expires_in: 120 }),
        'v1/profile/account/confirm-password-update': refused('کد وارد شده نادرست است.'),
      },
    );
    fireEvent.change(field('رمز عبور جدید'), { target: { value: 'secret1' } });
    fireEvent.change(field('تأیید رمز عبور'), { target: { value: 'secret1' } });
    fireEvent.click(button('تغییر رمز عبور'));
    // Zero milliseconds settle the scripted answer without moving the clock, so the countdown
    // still stands at its full two minutes.
    await pass(0);
    const sheet = screen.getByRole('region', { name: 'تغییر رمز عبور' });
    expect(within(sheet).getByText('۰۹۳۵۱۲۳۴۵۶۷')).toBeTruthy();
    expect(resendButton().textContent).toBe('ارسال مجدد تا ۰۲:۰۰');
    expect(resendButton().disabled).toBe(true);

    // 120 seconds less 60 leaves 60, shown as ۰۱:۰۰.
    await pass(60_000);
    expect(resendButton().textContent).toBe('ارسال مجدد تا ۰۱:۰۰');
    // The fifth digit confirms at once; the wrong code brings the same code's state back.
    fireEvent.change(field('کد تأیید'), { target: { value: '12345' } });
    await pass(0);
    expect(callsTo(stack, 'v1/profile/account/confirm-password-update')).toHaveLength(1);
    expect(snackText()).toBe('کد وارد شده نادرست است.');
    // The refused code brings back a state with its original 120 seconds. Reading that as a new
    // code would jump to ۰۲:۰۰, but the running minute must stay.
    expect(resendButton().textContent).toBe('ارسال مجدد تا ۰۱:۰۰');

    // The second minute uses up the 120 seconds. At zero the label loses its countdown and the
    // button gets its handler.
    await pass(60_000);
    expect(resendButton().textContent).toBe('ارسال مجدد کد');
    expect(resendButton().disabled).toBe(false);
    // Both resends answer with 120. The second therefore brings the same number as the first, and
    // a countdown that restarted only when the number changed would stay at zero in round two.
    for (const round of [1, 2]) {
      fireEvent.click(resendButton());
      await pass(0);
      expect(callsTo(stack, 'v1/profile/account/resend-password-otp')).toHaveLength(round);
      expect(resendButton().textContent).toBe('ارسال مجدد تا ۰۲:۰۰');
      expect(resendButton().disabled).toBe(true);
      // Runs the new code out completely, which the next round needs in order to press the button
      // again.
      await pass(120_000);
      expect(resendButton().disabled).toBe(false);
    }

    // Cancelling stops it: the sheet goes and the forms are usable again.
    fireEvent.click(button('لغو'));
    expect(controller.state).toBeInstanceOf(ProfileLoaded);
    expect(screen.queryByRole('region', { name: 'تغییر رمز عبور' })).toBeNull();
    expect(field('نام کامل').disabled).toBe(false);
  });

  it('a failed resend leaves it at zero, so the user can ask again at once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    const { stack } = await openAccount(
      {},
      {
        'v1/profile/account/request-password-update': pendingOn({ expires_in: 1 }),
        'v1/profile/account/resend-password-otp': refused('ارسال ناموفق بود', 500),
      },
    );
    fireEvent.change(field('رمز عبور جدید'), { target: { value: 'secret1' } });
    fireEvent.change(field('تأیید رمز عبور'), { target: { value: 'secret1' } });
    fireEvent.click(button('تغییر رمز عبور'));
    // One step both settles the request and runs out the one-second code, so resend can be pressed
    // straight away.
    await pass(1000);
    fireEvent.click(resendButton());
    await pass(0);
    // The refused resend brought no new code, so no countdown starts and the label is back to the
    // plain one.
    expect(resendButton().textContent).toBe('ارسال مجدد کد');
    fireEvent.click(resendButton());
    await pass(0);
    // The second call proves that the first failure did not leave the button locked.
    expect(callsTo(stack, 'v1/profile/account/resend-password-otp')).toHaveLength(2);
  });
});

describe('AccountPage messages', () => {
  it('shows each new list once, one queued 4 s snack bar per message, and clears it from the state', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    // Two fields with one message each, next to a general message. Only the field messages are
    // expected on screen; the general one is not shown beside them.
    const twoErrors = {
      status: 422,
      data: {
        success: false,
        message: 'اطلاعات وارد شده معتبر نیست.',
        errors: { email: ['ایمیل معتبر وارد کنید.'], phone: ['شماره موبایل معتبر وارد کنید.'] },
      },
    };
    const { controller } = await openAccount({}, { 'v1/profile/account/request-update': twoErrors });
    const shown: (string | null)[] = [];
    // Looks at 0, 4 and 8 seconds, moving on 4 seconds after each look. Two queued messages of 4
    // seconds give the first, the second, then null.
    const watch = async () => {
      for (let second = 0; second < 12; second += 4) {
        shown.push(snackText());
        await pass(4000);
      }
    };
    fireEvent.click(button('ذخیره تغییرات'));
    await pass(0);
    // The list is already empty while its first message is still on screen: the page takes the
    // messages over at once, so a later render does not show them again.
    expect((controller.state as ProfileLoaded).messages).toEqual([]);
    await watch();
    expect(shown).toEqual(['ایمیل معتبر وارد کنید.', 'شماره موبایل معتبر وارد کنید.', null]);

    // The same texts again are a new list: shown again, once.
    shown.length = 0;
    fireEvent.click(button('ذخیره تغییرات'));
    await pass(0);
    await watch();
    expect(shown).toEqual(['ایمیل معتبر وارد کنید.', 'شماره موبایل معتبر وارد کنید.', null]);
  });
});

describe('AccountPage deletion', () => {
  // Goes through the reason dialog from opening to continuing. The text is typed only when given,
  // as not every reason needs one. It returns once the dialog is gone, because later lookups
  // search the whole page and would find its buttons too.
  async function chooseReason(label: string, text?: string) {
    await userEvent.click(button('حذف حساب کاربری'));
    const dialog = await screen.findByRole('dialog', { name: 'حذف حساب کاربری' });
    await userEvent.click(within(dialog).getByLabelText(label));
    if (text !== undefined)
      fireEvent.change(within(dialog).getByLabelText('دلیل حذف'), { target: { value: text } });
    await userEvent.click(within(dialog).getByRole('button', { name: 'ادامه حذف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  it('refuses "other" with a blank text and sends nothing; the choice and text stay for the next try', async () => {
    const { stack } = await openAccount({}, { 'v1/profile/account/request-deletion': pendingOn() });
    // Three blanks count as no text. The dialog closes, the page shows the error, and the request
    // is never made.
    await chooseReason('سایر', '   ');
    expect(await screen.findByText('لطفا دلیل حذف را وارد کنید.')).toBeTruthy();
    expect(callsTo(stack, 'v1/profile/account/request-deletion')).toHaveLength(0);

    await userEvent.click(button('حذف حساب کاربری'));
    const dialog = await screen.findByRole('dialog', { name: 'حذف حساب کاربری' });
    // The dialog was closed and opened again in between, so the choice must be kept outside it.
    expect(within(dialog).getByLabelText<HTMLInputElement>('سایر').checked).toBe(true);
    // The blanks around the text are typed on purpose; the body below carries it trimmed.
    fireEvent.change(within(dialog).getByLabelText('دلیل حذف'), { target: { value: '  دیگر لازم ندارم ' } });
    await userEvent.click(within(dialog).getByRole('button', { name: 'ادامه حذف' }));
    await waitFor(() => expect(callsTo(stack, 'v1/profile/account/request-deletion')).toHaveLength(1));
    expect(callsTo(stack, 'v1/profile/account/request-deletion')[0]!.body).toEqual({
      reason_key: 'other',
      reason_other: 'دیگر لازم ندارم',
      confirm_irreversible: true,
    });
  });

  it('"لغو" in the reason dialog sends nothing', async () => {
    const { stack } = await openAccount();
    await userEvent.click(button('حذف حساب کاربری'));
    const dialog = await screen.findByRole('dialog', { name: 'حذف حساب کاربری' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'لغو' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(callsTo(stack, 'v1/profile/account/request-deletion')).toHaveLength(0);
  });

  // The number is how many confirm requests are expected: none when the final question is
  // declined, one when it is accepted.
  it.each([
    ['"لغو" sends nothing', 'لغو', 0],
    ['"تایید حذف" confirms the code and signs out', 'تایید حذف', 1],
  ])('asks the final question before a deletion code: %s', async (_case, answer, sent) => {
    const { stack, controller } = await openAccount(bothVerified, {
      'v1/profile/account/request-deletion': pendingOn(),
      'v1/profile/account/confirm-deletion': ok(),
    });
    // The page works without a session here, but the last checks need one: a sign-out can be seen
    // only if the user was signed in before.
    await signedIn(stack);
    await chooseReason('هزینه بالا بود');
    // The chosen label is sent as its key. No text was typed, so reason_other is absent.
    expect(callsTo(stack, 'v1/profile/account/request-deletion')[0]!.body).toEqual({
      reason_key: 'too_expensive',
      confirm_irreversible: true,
    });
    const sheet = await screen.findByRole('region', { name: 'حذف حساب کاربری' });
    // For other changes the last digit confirms at once. For a deletion it opens the final
    // question, and the code is held until that is answered.
    fireEvent.change(within(sheet).getByLabelText('کد تأیید'), { target: { value: '۱۲۳۴۵' } });
    const final = await screen.findByRole('dialog', { name: 'حذف نهایی حساب کاربری؟' });
    await userEvent.click(within(final).getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(callsTo(stack, 'v1/profile/account/confirm-deletion')).toHaveLength(sent));
    if (sent === 0) {
      // Declining returns to the pending code and does not cancel the deletion request; the
      // session is untouched.
      expect(controller.state).toBeInstanceOf(ProfileVerificationPending);
      expect(stack.auth.isSignedIn).toBe(true);
    } else {
      // Typed in Persian digits, sent in Latin ones. The channel is the one named by the pending
      // answer.
      expect(callsTo(stack, 'v1/profile/account/confirm-deletion')[0]!.body).toEqual({
        channel: 'phone',
        code: '12345',
        confirm_irreversible: true,
      });
      // The sign-out follows the confirmed deletion in a later step, so it has to be waited for
      // before its cause is read.
      await waitFor(() => expect(stack.auth.isSignedIn).toBe(false));
      expect(stack.auth.lastSignOutCause).toBe('accountDeleted');
      expect(await screen.findByText('حساب کاربری با موفقیت حذف شد.')).toBeTruthy();
    }
  });
});
