/*
 * Drives the registration page through a real navigator, with scripted answers in place of the
 * server. openRegistration puts the route over an opener page and returns the stack, and fill then
 * types into the form as a user would. The tests look at the button, the hints, the request
 * bodies, the stored session and the page that ends up on screen. Fields are found by their
 * Persian labels, so a changed text in the page breaks the lookups here.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SESSION_KEYS } from '@/core/session';
import type { NavigatorHandle } from '@/core/ui/navigation';
import {
  appFrame,
  deferred,
  scriptedAuthStack,
  sessionReply,
  type Answer,
  type Answers,
} from './authTestFixture';
import { CompleteRegistrationRoute } from './RegistrationPage';
import { registerNamedRoutes } from '@/core/ui/navigation';

// Success leaves for 'MainShell' by name, so the names must be registered before a test submits;
// plain paragraphs stand in for the real pages.
registerNamedRoutes({ MainShell: () => <p>main shell</p>, AuthEntryPage: () => <p>entry page</p> });

/**
 * The 6 is an ASCII digit, as on the page. With a Persian digit queryByText would find nothing and
 * the hint would count as absent.
 */
const TOO_SHORT = 'رمز عبور باید حداقل 6 کاراکتر باشد';
const MISMATCH = 'رمز عبور و تکرار آن یکسان نیستند';

/**
 * The route is pushed rather than rendered as the first page, so that a test can tell whether
 * success also removes the opener below it.
 */
function openRegistration(answers: Answers = { 'v1/auth/complete-registration': sessionReply() }) {
  const stack = scriptedAuthStack(answers);
  const key: NavigatorHandle = { current: null };
  render(appFrame(stack, key));
  // The render above has to come first, as it fills key.current; act lets the pushed page appear
  // before the caller looks for its fields.
  act(() => {
    void key.current!.push(() => <CompleteRegistrationRoute registrationToken="reg-1" />);
  });
  return stack;
}

const nameInput = () => screen.getByLabelText<HTMLInputElement>('نام کامل');
const passwordInput = () => screen.getByLabelText<HTMLInputElement>('رمز عبور');
const confirmationInput = () => screen.getByLabelText<HTMLInputElement>('تأیید رمز عبور');
const submitButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'ساخت حساب' });
const sectionToggle = () => screen.getByRole('button', { name: 'تنظیم رمز عبور (اختیاری)' });

/**
 * An undefined password leaves the section closed, while '' opens it and types nothing. The toggle
 * is clicked before passwordInput is asked for, because the password fields exist only while the
 * section is open.
 */
async function fill(name: string, password?: string, confirmation?: string) {
  if (name !== '') await userEvent.type(nameInput(), name);
  if (password === undefined) return;
  await userEvent.click(sectionToggle());
  if (password !== '') await userEvent.type(passwordInput(), password);
  if (confirmation) await userEvent.type(confirmationInput(), confirmation);
}

describe('CompleteRegistrationPage form rules', () => {
  // The columns after the label are name, password, confirmation, whether the button is enabled,
  // and the hints shown. For '123' and '1234' the length 3 is below 6 and the texts differ, so
  // both hints show; '123456' with an empty confirmation blocks the button but shows no hint.
  it.each<[string, string, string | undefined, string | undefined, boolean, string[]]>([
    ['a name of spaces', '   ', undefined, undefined, false, []],
    ['a name, section closed', 'سارا', undefined, undefined, true, []],
    ['section open, both empty', 'سارا', '', '', false, []],
    ['a 5-character password', 'سارا', '12345', '12345', false, [TOO_SHORT]],
    ['6 characters, confirmed', 'سارا', '123456', '123456', true, []],
    ['6 characters, confirmation differs', 'سارا', '123456', '123457', false, [MISMATCH]],
    ['6 characters, no confirmation yet', 'سارا', '123456', '', false, []],
    ['a short password that also differs', 'سارا', '123', '1234', false, [TOO_SHORT, MISMATCH]],
    ['a good password but no name', '', 'abcdef', 'abcdef', false, []],
  ])('%s', async (_label, name, password, confirmation, enabled, hints) => {
    openRegistration();
    await fill(name, password, confirmation);
    expect(submitButton().disabled).toBe(!enabled);
    // filter keeps the order of this array, so a row that expects both hints must list TOO_SHORT
    // first.
    const shown = [TOO_SHORT, MISMATCH].filter((text) => screen.queryByText(text) !== null);
    expect(shown).toEqual(hints);
  });
});

describe('CompleteRegistrationPage submit', () => {
  it.each<[string, () => Promise<void>, Record<string, unknown>]>([
    [
      'a password typed and then closed away is not sent',
      async () => {
        // The name carries spaces and the section is closed after typing, so the one request shows
        // both that the name is trimmed and that the password is gone.
        await fill('  سارا  ', 'secret1', 'secret1');
        await userEvent.click(sectionToggle());
      },
      { registration_token: 'reg-1', name: 'سارا' },
    ],
    [
      'a password is sent as typed, the name trimmed',
      () => fill(' سارا ', ' pass1 ', ' pass1 '),
      { registration_token: 'reg-1', name: 'سارا', password: ' pass1 ', password_confirmation: ' pass1 ' },
    ],
  ])('%s', async (_label, enter, expected) => {
    const { calls } = openRegistration();
    await enter();
    await userEvent.click(submitButton());
    await waitFor(() => expect(calls).toHaveLength(1));
    // The device fields depend on where the test runs, so they are taken out and the rest is
    // compared as a whole. toEqual ignores keys whose value is undefined, but a null password
    // would still fail the first case.
    const {
      device_id: _id,
      device_name: _n,
      platform: _p,
      os_version: _o,
      app_version: _a,
      ...sent
    } = calls[0].body;
    expect(sent).toEqual(expected);
  });

  it('success stores the session and MainShell replaces every route', async () => {
    const { storedSession } = openRegistration();
    await fill('سارا');
    await userEvent.click(submitButton());
    // Storing the session and changing the route happen after the click returns, so the text is
    // waited for before the opener is checked.
    expect(await screen.findByText('main shell')).toBeTruthy();
    expect(screen.queryByText('opener')).toBeNull();
    expect(storedSession()[SESSION_KEYS.accessToken]).toBe('a1');
  });

  // The third column may prepare the stack before the form is sent; here it makes the write of the
  // access token fail although the server accepted the registration.
  it.each<[string, Answers, ((stack: ReturnType<typeof scriptedAuthStack>) => void) | null, string]>([
    [
      'a refused token shows the server messages',
      {
        'v1/auth/complete-registration': {
          status: 422,
          data: {
            success: false,
            message: 'x',
            errors: { registration_token: ['توکن ثبت‌نام نامعتبر است'] },
          },
        },
      },
      null,
      'توکن ثبت‌نام نامعتبر است',
    ],
    [
      'a session that cannot be stored shows the generic text, not the storage error',
      { 'v1/auth/complete-registration': sessionReply() },
      ({ storage }) => storage.failOn('write', SESSION_KEYS.accessToken),
      'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.',
    ],
  ])('%s; the inputs keep their text', async (_label, answers, prepare, message) => {
    const stack = openRegistration(answers);
    prepare?.(stack);
    await fill('سارا');
    await userEvent.click(submitButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(nameInput().value).toBe('سارا');
    // An enabled button shows that the page has left its busy state and that the same input can be
    // sent again.
    expect(submitButton().disabled).toBe(false);
  });

  it.each([
    ['section closed: the name field submits', async () => fill('سارا'), nameInput],
    [
      'section open: the confirmation submits',
      async () => fill('سارا', 'secret1', 'secret1'),
      confirmationInput,
    ],
  ])('three presses of Enter while the call runs send one call (%s)', async (_label, enter, field) => {
    // The reply is held open so that all three presses fall while the first call is still running;
    // an instant answer could hide a second call.
    const reply = deferred<Answer>();
    const { calls } = openRegistration({ 'v1/auth/complete-registration': () => reply.promise });
    await enter();
    await userEvent.type(field(), '{Enter}{Enter}{Enter}');
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => reply.resolve(sessionReply()));
    expect(await screen.findByText('main shell')).toBeTruthy();
    // Counted again after the reply, as a press that was merely delayed would send its call only
    // now.
    expect(calls).toHaveLength(1);
  });

  // The section is opened after the name is typed, so Enter in the name field has to reach a
  // password field that was not mounted when the focus chain was built.
  it('the keyboard moves through the fields and the last one submits', async () => {
    const { calls } = openRegistration();
    await userEvent.type(nameInput(), 'سارا');
    await userEvent.click(sectionToggle());
    await userEvent.type(nameInput(), '{Enter}');
    expect(document.activeElement).toBe(passwordInput());
    await userEvent.type(passwordInput(), 'secret1{Enter}');
    expect(document.activeElement).toBe(confirmationInput());
    await userEvent.type(confirmationInput(), 'secret1{Enter}');
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].body.password).toBe('secret1');
  });
});
