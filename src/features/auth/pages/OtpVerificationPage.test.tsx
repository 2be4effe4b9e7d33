import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_KEYS } from '@/core/session';
import type { NavigatorHandle } from '@/core/ui/navigation';
import type { VerificationTarget } from '@/features/auth/data/authModels';
import { SmsCodeRetrieverStandIn } from '@/platform/smsCodeRetrieverStandIn';
import {
  appFrame,
  deferred,
  emailTarget,
  ok,
  phoneTarget,
  refused,
  scriptedAuthStack,
  sessionReply,
  type Answer,
  type Answers,
} from './authTestFixture';
import { SmsCodeRetrieverContext } from './OtpCodeField';
import { OtpVerificationRoute, type OtpVerificationRouteProps } from './OtpVerificationRoute';
import { registerNamedRoutes } from '@/core/ui/navigation';

// The page opens MainShell by name after a successful sign-in, so the name must be registered
// before any test runs; the short texts are what the tests search for.
registerNamedRoutes({ MainShell: () => <p>main shell</p>, AuthEntryPage: () => <p>entry page</p> });

const GENERIC = 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';

/**
 * Login-code mode sends the code to the login endpoint and shows the terms button. A null contact
 * becomes undefined, since identifier is optional; 120 seconds gives an opening countdown of
 * ۰۲:۰۰.
 */
const loginMode = (
  target: VerificationTarget = phoneTarget,
  accountExists = true,
): OtpVerificationRouteProps => ({
  target,
  expiresIn: 120,
  accountExists,
  identifier: target.contact ?? undefined,
  loginOtp: true,
  linkContact: false,
});
/**
 * No identifier is given because resending in this mode uses the target itself.
 */
const verificationMode = (target: VerificationTarget = phoneTarget): OtpVerificationRouteProps => ({
  target,
  expiresIn: 120,
  accountExists: true,
  loginOtp: false,
  linkContact: false,
});

/** Opens the code page above an opener page, as the login page does. */
function openCodePage(props: OtpVerificationRouteProps, answers: Answers = {}) {
  const stack = scriptedAuthStack(answers);
  // The provider hands out this same instance whenever it is asked, so the test holds the very
  // retriever the page's field listens on. That works because the page has one code field.
  const sms = new SmsCodeRetrieverStandIn();
  const key: NavigatorHandle = { current: null };
  render(
    <SmsCodeRetrieverContext.Provider value={() => sms}>
      {appFrame(stack, key)}
    </SmsCodeRetrieverContext.Provider>,
  );
  // Assigned inside the act callback, which the type checker cannot follow, hence the definite
  // assignment mark. The push has to come after render, which fills key.current.
  let closed!: Promise<unknown>;
  act(() => {
    closed = key.current!.push(() => <OtpVerificationRoute {...props} />);
  });
  return { ...stack, sms, key, closed };
}

const codeInput = () => screen.getByLabelText<HTMLInputElement>('کد تأیید');
const confirmButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'تأیید' });
/**
 * Matched by the words common to both labels, because the rest changes from a countdown to plain
 * resend text when the time runs out.
 */
const resendButton = () => screen.getByRole<HTMLButtonElement>('button', { name: /ارسال مجدد/ });
const title = () => screen.getByRole('heading').textContent;

afterEach(() => {
  // Done after each test rather than at the end of the countdown test, so a failed assertion there
  // cannot leave fake timers to the tests that follow.
  vi.useRealTimers();
});

describe('OtpVerificationPage titles', () => {
  // The last column tells whether the terms button is shown, which follows loginOtp. The
  // link-contact row also has an email target, so it shows that linkContact is decided first;
  // otherwise the title would be the email one.
  it.each<[string, OtpVerificationRouteProps, string, boolean]>([
    ['login code, known account', loginMode(phoneTarget, true), 'خوش آمدید!', true],
    ['login code, new account', loginMode(phoneTarget, false), 'ایجاد حساب جدید', true],
    ['verification by phone', verificationMode(phoneTarget), 'تأیید شماره موبایل', false],
    ['verification by email', verificationMode(emailTarget), 'تأیید ایمیل', false],
    [
      'link contact',
      { ...verificationMode(emailTarget), linkContact: true, linkIdentifier: 'me@x.ir' },
      'تأیید راه ارتباطی',
      false,
    ],
  ])('%s', (_label, props, expected, terms) => {
    openCodePage(props);
    expect(title()).toBe(expected);
    expect(screen.queryByRole('button', { name: 'قوانین و مقررات' }) !== null).toBe(terms);
    // The contact the code went to, in Persian digits.
    expect(screen.getByText(props.target.channel === 'phone' ? '۰۹۱۲۱۲۳۴۵۶۷' : 'me@x.ir')).toBeTruthy();
  });
});

describe('OtpVerificationPage focus', () => {
  it.each([
    ['login code', loginMode()],
    ['verification', verificationMode(emailTarget)],
  ])(
    'the code field takes the focus when the page opens (%s), so typing lands in it',
    async (_label, props) => {
      openCodePage(props);
      // Focus is set in an effect after the field appears, so it is awaited. The keyboard call
      // below names no element and types into whatever has the focus, which proves the digits land
      // in the field.
      await waitFor(() => expect(document.activeElement).toBe(codeInput()));
      await userEvent.keyboard('12');
      expect(codeInput().value).toBe('۱۲');
    },
  );
});

describe('OtpVerificationPage countdown', () => {
  // Both answers carry 90 seconds, yet only the login mode uses them: 90 is one minute and 30
  // seconds, shown as ۰۱:۳۰, while verification restarts at 120, shown as ۰۲:۰۰.
  it.each<[string, OtpVerificationRouteProps, string, Answer, string]>([
    [
      'verification: 120 s whatever the server says',
      verificationMode(),
      'v1/auth/verify-otp/resend',
      ok({ expires_in: 90 }),
      '۰۲:۰۰',
    ],
    [
      'login code: the reply expires_in',
      loginMode(),
      'v1/auth/send-otp',
      ok({ channel: 'phone', phone: '09121234567', expires_in: 90 }),
      '۰۱:۳۰',
    ],
  ])(
    'keeps resend disabled until it runs out, then restarts it (%s)',
    async (_label, props, path, answer, restarted) => {
      // Must precede opening the page, which reads the clock for its deadline and starts its
      // interval on mount; real ones would not follow the advances below.
      vi.useFakeTimers();
      const { calls } = openCodePage(props, { [path]: answer });

      expect(resendButton().textContent).toBe('ارسال مجدد تا ۰۲:۰۰');
      expect(resendButton().disabled).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(resendButton().textContent).toBe('ارسال مجدد تا ۰۱:۵۹');
      // 1 + 118 seconds have passed of 120, leaving one. Resend must stay disabled for that last
      // second and open only at zero.
      await act(() => vi.advanceTimersByTimeAsync(118_000));

      expect(resendButton().textContent).toBe('ارسال مجدد تا ۰۰:۰۱');
      expect(resendButton().disabled).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(resendButton().textContent).toBe('ارسال مجدد کد');
      expect(resendButton().disabled).toBe(false);

      // A plain click: the testing library's async helpers wait on timers that are faked here.
      fireEvent.click(resendButton());
      // The reply arrives without the clock moving on.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByText('کد جدید به ۰۹۱۲۱۲۳۴۵۶۷ ارسال شد.')).toBeTruthy();
      // Exactly one request, on the path belonging to this mode.
      expect(calls.map((call) => call.path)).toEqual([path]);
      expect(resendButton().textContent).toBe(`ارسال مجدد تا ${restarted}`);
      expect(resendButton().disabled).toBe(true);
      // A further second must change the label, which shows that the new deadline is really
      // ticking and not just displayed.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(resendButton().textContent).not.toBe(`ارسال مجدد تا ${restarted}`);
    },
  );

  it.each<[string, Answer, string, boolean]>([
    ['sent: counts down from the answer', ok({ expires_in: 90 }), 'ارسال مجدد تا ۰۲:۰۰', true],
    ['refused: the user can ask again at once', refused('ارسال ناموفق بود'), 'ارسال مجدد کد', false],
  ])(
    'opened for a contact that was sent no code, asks for one at once (%s)',
    async (_label, answer, label, disabled) => {
      // With requestCodeOnOpen the countdown starts at zero whatever expiresIn says, and an effect
      // sends the request without a click. A refusal leaves it at zero, so resend stays available;
      // a sent code starts it at 120 seconds.
      const { calls } = openCodePage(
        { ...verificationMode(), requestCodeOnOpen: true },
        { 'v1/auth/verify-otp/resend': answer },
      );
      await waitFor(() => expect(calls.map((call) => call.path)).toEqual(['v1/auth/verify-otp/resend']));
      // Checks just the named fields, so the body may carry others.
      expect(calls[0]!.body).toMatchObject({ channel: 'phone', phone: '09121234567' });
      await waitFor(() => expect(resendButton().textContent).toBe(label));
      expect(resendButton().disabled).toBe(disabled);
      if (disabled) expect(screen.getByText('کد جدید به ۰۹۱۲۱۲۳۴۵۶۷ ارسال شد.')).toBeTruthy();
      else expect(screen.getByText('ارسال ناموفق بود')).toBeTruthy();
    },
  );

  it('a failed resend leaves the countdown at zero so it can be tried again', async () => {
    // Starting at zero enables resend on the first render, so no clock has to be faked. The
    // refusal sets no new deadline, and the second click must therefore send a second request.
    const { calls } = openCodePage(
      { ...verificationMode(), expiresIn: 0 },
      {
        'v1/auth/verify-otp/resend': refused('ارسال ناموفق بود'),
      },
    );
    await userEvent.click(resendButton());
    expect(await screen.findByText('ارسال ناموفق بود')).toBeTruthy();
    expect(resendButton().disabled).toBe(false);
    await userEvent.click(resendButton());
    await waitFor(() => expect(calls).toHaveLength(2));
  });
});

describe('OtpVerificationPage submit', () => {
  it('a fifth digit submits at once; while verifying neither a tap nor Enter sends again', async () => {
    // Holding the answer back keeps the page in its verifying state for as long as the test needs
    // to try the tap and Enter.
    const held = deferred<Answer>();
    const { calls } = openCodePage(verificationMode(), { 'v1/auth/verify-otp': () => held.promise });
    await userEvent.type(codeInput(), '12345');
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].body).toMatchObject({ channel: 'phone', code: '12345', phone: '09121234567' });

    // The primary button shows its spinner and takes no taps.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await userEvent.click(confirmButton());
    await userEvent.type(codeInput(), '{Enter}');
    expect(calls).toHaveLength(1);
    // Settles the pending request inside act, so the resulting state change is rendered before the
    // test ends.
    await act(async () => held.resolve(refused('کد نامعتبر است')));
  });

  it('four digits keep the button disabled and Enter does nothing', async () => {
    const { calls } = openCodePage(verificationMode());
    // Enter does reach the page's done handler, which ignores it because four digits are not a
    // complete code; the empty call list below confirms it.
    await userEvent.type(codeInput(), '1234{Enter}');
    expect(confirmButton().disabled).toBe(true);
    expect(calls).toEqual([]);
  });

  // The second row gets a valid session from the server but fails while writing the access token,
  // so the error comes from storage and has no server message to show.
  it.each<[string, (stack: ReturnType<typeof scriptedAuthStack>) => void, Answer, string]>([
    [
      'a wrong code shows the server message',
      () => {},
      refused('کد وارد شده اشتباه است'),
      'کد وارد شده اشتباه است',
    ],
    [
      'a session that cannot be stored shows the generic text',
      ({ storage }) => storage.failOn('write', SESSION_KEYS.accessToken),
      sessionReply(),
      GENERIC,
    ],
  ])('%s and the page stays usable', async (_label, prepare, answer, message) => {
    const opened = openCodePage(verificationMode(), { 'v1/auth/verify-otp': answer });
    // Runs after the page is open but before the fifth digit, which submits by itself and would
    // otherwise meet storage that still works.
    prepare(opened);
    await userEvent.type(codeInput(), '۱۲۳۴۵');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(codeInput().value).toBe('۱۲۳۴۵');
    expect(confirmButton().disabled).toBe(false);
    // The first request came from the fifth digit, so this tap makes two. It works because a
    // failure keeps the entered code and ends the verifying state.
    await userEvent.click(confirmButton());
    await waitFor(() => expect(opened.calls).toHaveLength(2));
  });

  it('a verified code signs in and MainShell replaces every route', async () => {
    const { storedSession, key } = openCodePage(verificationMode(emailTarget), {
      'v1/auth/verify-otp': sessionReply(),
    });
    await userEvent.type(codeInput(), '12345');
    expect(await screen.findByText('main shell')).toBeTruthy();
    expect(storedSession()[SESSION_KEYS.email]).toBe('me@x.ir');
    // The opener sat below the code page, so its absence, together with canPop being false, shows
    // that the whole stack was replaced and not just the top route.
    expect(screen.queryByText('opener')).toBeNull();
    expect(key.current!.canPop()).toBe(false);
  });

  it.each([
    ['with a token opens registration in place of the code page', { registration_token: 'reg-1' }, true],
    ['without a token shows nothing and keeps the page usable', {}, false],
  ])('a code that requires registration %s', async (_label, extra, registers) => {
    // The token is the sole difference between the two replies, as extra is merged into the same
    // body.
    const { calls, closed } = openCodePage(loginMode(phoneTarget, false), {
      'v1/auth/verify-login-otp': ok({
        requires_registration: true,
        channel: 'phone',
        phone: '09121234567',
        ...extra,
      }),
    });
    await userEvent.type(codeInput(), '12345');
    await waitFor(() => expect(calls).toHaveLength(1));
    if (registers) {
      await waitFor(() => expect(title()).toBe('تقریباً تمام شد!'));
      // Replacing the code page settles the promise its push returned, with no result, so whoever
      // opened it is not left waiting.
      await expect(closed).resolves.toBeUndefined();
      expect(screen.queryByLabelText('کد تأیید')).toBeNull();
      // Back from registration lands on the opener, not on the code page.
      await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
      expect(screen.getByText('opener')).toBeTruthy();
    } else {
      // The button is disabled while verifying, so its return marks the point where the reply has
      // been handled; checking for an alert earlier would prove nothing.
      await waitFor(() => expect(confirmButton().disabled).toBe(false));
      expect(title()).toBe('ایجاد حساب جدید');
      expect(screen.queryByRole('alert')).toBeNull();
    }
  });
});

describe('OtpVerificationPage SMS autofill', () => {
  it('on the phone channel an SMS code fills the field and submits it', async () => {
    const { sms, calls } = openCodePage(loginMode(phoneTarget), {
      'v1/auth/verify-login-otp': sessionReply(),
    });
    expect(sms.isListening).toBe(true);
    // Delivery sets the text and reports the full code in one step, and that report submits it, so
    // neither a tap nor Enter is needed.
    act(() => {
      sms.deliver('54321');
    });
    expect(codeInput().value).toBe('۵۴۳۲۱');
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].body.code).toBe('54321');
    expect(await screen.findByText('main shell')).toBeTruthy();
  });

  it('on the email channel nothing listens for SMS', () => {
    const { sms } = openCodePage(loginMode(emailTarget));
    // The start count is checked rather than the listening state, as it would also reveal a
    // listener that had started and stopped again.
    expect(sms.startCount).toBe(0);
  });
});
