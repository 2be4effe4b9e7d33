/*
 * Runs the add-contact sheet inside the app frame against scripted answers and checks which kind
 * of contact it asks for, what it sends and what its promise resolves to. The frame has to be
 * rendered first, because that fills the navigator handle the sheet is opened with. Answers are
 * keyed by request path and stack.calls records the requests, so a test can compare both a body
 * and the number of calls. Tests that reach the code page carry on through it, since the sheet's
 * result depends on how that page closes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { NavigatorHandle } from '@/core/ui/navigation';
import { UserProfile } from '@/features/profile/data/profileModels';
import {
  offline,
  ok,
  phoneOnlyUser,
  profileAppFrame,
  scriptedProfileStack,
  type Answers,
} from '@/features/profile/profileTestFixture';
import { ProfileController } from '@/features/profile/state/profileController';
import { ProfileSaved } from '@/features/profile/state/profileStates';
import { addContactModeFor, showAddContactSheet } from './AddContactSheet';

/**
 * The mirror image of phoneOnlyUser: with a verified email and no phone, addContactModeFor falls
 * through to 'phone'.
 */
const emailUser = {
  ...phoneOnlyUser,
  phone: null,
  phone_verified: false,
  email: 'a@b.ir',
  email_verified: true,
};

/**
 * Hands back the sheet's promise still unsettled, so a test drives the sheet first and awaits the
 * result afterwards. Without withController the sheet gets undefined and has nowhere to pass a
 * linked user.
 */
function openSheet(user: Record<string, unknown>, answers: Answers = {}, withController = false) {
  const stack = scriptedProfileStack(answers);
  const key: NavigatorHandle = { current: null };
  const controller = withController ? new ProfileController(stack.repository, stack.auth) : undefined;
  render(profileAppFrame(stack, key));
  // The assignment happens inside the act callback, which the compiler cannot follow; the callback
  // runs before act returns, so the value is set by the time it is read.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showAddContactSheet(key.current!, UserProfile.fromJson(user), stack.repository, controller);
  });
  return { stack, result, controller };
}

/**
 * Queries anew on each call, so a check after a re-render reads the current disabled state.
 */
const sendButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'ارسال کد تأیید' });

const pending = (channel: 'email' | 'phone', contact: string) =>
  ok({ pending_verification: true, channel, [channel]: contact, expires_in: 120 });

describe('AddContactSheet', () => {
  // A null and an empty email both count as missing. The last row has no email either, yet its
  // unverified phone is enough to make the sheet ask for a phone.
  it.each<[string, Record<string, unknown>, 'email' | 'phone']>([
    ['a verified phone and no email', phoneOnlyUser, 'email'],
    ['a verified phone and an empty email', { ...phoneOnlyUser, email: '' }, 'email'],
    ['a verified email and no phone', emailUser, 'phone'],
    ['neither verified', { ...phoneOnlyUser, phone_verified: false }, 'phone'],
  ])('opens for %s in %s mode', (_case, user, mode) => {
    expect(addContactModeFor(UserProfile.fromJson(user))).toBe(mode);
  });

  // Ten Persian digits starting with ۹ gain the leading 0 and become Latin digits; the email loses
  // its surrounding blanks and its capitals.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a number without its 0, in Persian digits', emailUser, '۹۳۵۱۱۱۲۲۲۲', '09351112222'],
    ['a number in Arabic-Indic digits', emailUser, '٠٩٣٥١١١٢٢٢٢', '09351112222'],
    ['an email with capitals', phoneOnlyUser, ' New@Example.COM ', 'new@example.com'],
  ])('sends %s normalised', async (_case, user, typed, sent) => {
    // With no code pending the sheet opens no code page, so the link-contact request stays the
    // last one recorded.
    const { stack } = openSheet(user, {
      'v1/profile/account/link-contact': ok({ pending_verification: false }),
    });
    // Compares by identity, which works because the table passes the emailUser object itself; a
    // spread copy of it would look for the email label.
    const input = screen.getByLabelText<HTMLInputElement>(user === emailUser ? 'شماره موبایل' : 'ایمیل');
    // One change event delivers the whole text at once, blanks included, as a paste would.
    fireEvent.change(input, { target: { value: typed } });
    await userEvent.click(sendButton());
    await waitFor(() => expect(stack.calls.at(-1)?.body).toEqual({ identifier: sent }));
  });

  it('keeps the send button off for an invalid text and while a request runs', async () => {
    // A promise that never settles keeps the request in flight, so the sheet stays busy until the
    // test ends.
    const { stack } = openSheet(phoneOnlyUser, {
      'v1/profile/account/link-contact': () => new Promise(() => {}),
    });
    expect(sendButton().disabled).toBe(true);
    await userEvent.type(screen.getByLabelText('ایمیل'), 'new@');
    expect(sendButton().disabled).toBe(true);
    await userEvent.type(screen.getByLabelText('ایمیل'), 'example.com{Enter}');
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    // The field still accepts Enter while busy, so a single recorded call shows that the guard
    // inside send stops the repeat, not the disabled button.
    await userEvent.keyboard('{Enter}');
    expect(stack.calls).toHaveLength(1);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'بعداً' }).disabled).toBe(true);
  });

  it('stays open without a message when the answer has no pending code', async () => {
    const { stack } = openSheet(phoneOnlyUser, {
      'v1/profile/account/link-contact': ok({ pending_verification: false }),
    });
    await userEvent.type(screen.getByLabelText('ایمیل'), 'new@example.com');
    await userEvent.click(sendButton());
    // The text is still valid, so the button comes back on as soon as send has cleared its busy
    // state.
    await waitFor(() => expect(sendButton().disabled).toBe(false));
    expect(stack.calls).toHaveLength(1);
    // An answer without a target is no error: send returns before anything could fill the message
    // list.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('ایمیل خود را اضافه کنید')).toBeTruthy();
  });

  it('shows the connection message when offline and lets the user send again', async () => {
    // The failure reaches send's catch branch, which keeps the typed text; that is why the button
    // can be used again without typing.
    openSheet(phoneOnlyUser, { 'v1/profile/account/link-contact': offline() });
    await userEvent.type(screen.getByLabelText('ایمیل'), 'new@example.com');
    await userEvent.click(sendButton());
    expect(await screen.findByText('خطا در اتصال،لطفا وضعیت اینترنت خود را بررسی کنید.')).toBeTruthy();
    expect(sendButton().disabled).toBe(false);
  });

  it('"بعداً" closes with false', async () => {
    // No answers are scripted, since closing the sheet this way sends nothing.
    const { result } = openSheet(phoneOnlyUser);
    await userEvent.click(screen.getByRole('button', { name: 'بعداً' }));
    expect(await result).toBe(false);
  });

  it('hands over to the code page; a verified code closes both with true and reaches the opener’s controller', async () => {
    // The user as the verify answer returns it, used below to tell the updated profile from the
    // one the sheet was opened with.
    const linked = { ...phoneOnlyUser, email: 'new@example.com', email_verified: true };
    const { stack, result, controller } = openSheet(
      phoneOnlyUser,
      {
        'v1/profile/account/link-contact': pending('email', 'new@example.com'),
        'v1/profile/account/verify-link-contact': ok({ user: linked }),
      },
      true,
    );
    await userEvent.type(screen.getByLabelText('ایمیل'), 'new@example.com');
    await userEvent.click(sendButton());
    expect(await screen.findByText('تأیید راه ارتباطی')).toBeTruthy();
    // No button press follows: filling in the five digits is enough to send the code.
    fireEvent.change(screen.getByLabelText('کد تأیید'), { target: { value: '12345' } });
    // Two closings are behind this value: the code page ends with true, and the sheet then closes
    // itself with true.
    expect(await result).toBe(true);
    expect(stack.calls.at(-1)).toMatchObject({
      path: 'v1/profile/account/verify-link-contact',
      body: { identifier: 'new@example.com', channel: 'email', code: '12345' },
    });
    // The opener's controller takes the user once the session has stored its new identity.
    await waitFor(() => expect(controller!.state).toBeInstanceOf(ProfileSaved));
    expect((controller!.state as ProfileSaved).user.email).toBe('new@example.com');
    // The linked user has to reach the repository's cache as well as the controller's state.
    expect(await stack.repository.cachedProfile()).toMatchObject({ value: { email: 'new@example.com' } });
  });

  it('leaving the code page with its back button closes the sheet with false', async () => {
    // The scripted channel is 'phone', matching the mode that emailUser opens the sheet in.
    const { result } = openSheet(emailUser, {
      'v1/profile/account/link-contact': pending('phone', '09351112222'),
    });
    fireEvent.change(screen.getByLabelText('شماره موبایل'), { target: { value: '09351112222' } });
    await userEvent.click(sendButton());
    expect(await screen.findByText('تأیید راه ارتباطی')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    // Going back yields something other than true from the code page, and the sheet turns that
    // into false instead of staying open.
    expect(await result).toBe(false);
  });
});
