import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { AuthRepository, AuthSession } from '@/core/session';
import { appSecureStorageOptions } from '@/core/storage';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation';
import { ThemeRoot } from '@/core/ui/theme';
import { ServicesProvider } from '@/core/ui/services';
import { SessionControllerProvider } from '@/core/session';
import { SecuritySettingsStore } from '@/features/app_lock/data/securitySettingsStore';
import { BiometricAuthService } from '@/features/auth/data/biometricAuthService';
import { SignInRepository } from '@/features/auth/data/signInRepository';
import { BiometricAuthenticatorStandIn } from '@/platform/biometricsStandIn';
import { deferred } from '@/test/scriptedFeatureApi';
import type { buildApiStack } from '@/test/apiHarness';
import { scriptedAuthStack, type Answer, type Answers } from './authTestFixture';
import type { OtpVerificationRouteProps } from './OtpVerificationRoute';
import { AuthEntryPage } from './AuthEntryPage';
import { registerNamedRoutes } from '@/core/ui/navigation';
import { offline as networkDown } from '@/test/scriptedTransport';

/**
 * vi.mock factories are moved above the imports, so the list they write to has to be created with
 * vi.hoisted; an ordinary const would not exist yet when the factory refers to it.
 */
const otpPages = vi.hoisted(() => [] as OtpVerificationRouteProps[]);

// The code page and the shell have their own tests; here they only show that they were opened, and with what.
vi.mock('./OtpVerificationRoute', () => ({
  // Records the props on each render, not once per opening. A test that expects exactly one entry
  // therefore also expects the page to have rendered once.
  OtpVerificationRoute: (props: OtpVerificationRouteProps) => {
    otpPages.push(props);
    return <section aria-label="otp page" />;
  },
}));
// The page leaves for the shell by route name, so 'MainShell' needs a registered page before a
// sign-in succeeds. Registering at module level covers every test here.
registerNamedRoutes({
  MainShell: () => <section aria-label="main shell" />,
  AuthEntryPage: () => <p>entry page</p>,
});

const t = AppLocalizationsFa;
/**
 * The storage area that the quick-login keys are written to with the same options object;
 * snapshots have to be taken from it to see them.
 */
const AREA = appSecureStorageOptions.area;

type Reply = Answer;
type Handler = Answers[string];

/**
 * Extra fields land beside success, not under data. A lookup answer is thus flat, { success: true,
 * exists, has_password }, while a session has to be wrapped by the caller as ok({ data: SESSION
 * }).
 */
const ok = (data: Record<string, unknown> = {}): Reply => ({ status: 200, data: { success: true, ...data } });
const refused = (status: number, message: string, extra: Record<string, unknown> = {}): Reply => ({
  status,
  data: { success: false, message, ...extra },
});
const SESSION = { access_token: 'a2', refresh_token: 'r2', expires_in: 3600, email: 'me@x.ir', name: 'سارا' };
/**
 * The password flag defaults to false, so lookedUp(true) means an account that exists but has no
 * password. Reaching the password step takes lookedUp(true, true).
 */
const lookedUp = (exists: boolean, hasPassword = false) => ok({ exists, has_password: hasPassword });
/**
 * A fixed answer whatever identifier was sent, so tests that type an email still get a phone
 * target. Its 90 seconds differ from the 120 the page uses after a login that needs verification,
 * which keeps the two sources distinguishable in assertions.
 */
const codeSent = ok({ channel: 'phone', phone: '09121234567', expires_in: 90 });

interface MountOptions {
  /**
   * Keyed by request path. A value is either one fixed reply or a function that produces the reply
   * when asked, which lets a test hold or change an answer halfway.
   */
  answers?: Answers;
  /** Quick-login keys left on the device without a session. */
  storedQuickLogin?: { token: string; label: string };
  /**
   * What the biometric prompt yields: a plain boolean, or a function returning a promise when the
   * test needs the prompt to stay open. The default of true lets quick login run straight through
   * if it is offered.
   */
  prompt?: BiometricAuthenticatorStandIn['answer'];
  /** Runs after the security settings were loaded, before the page is shown. */
  beforeRender?: (stack: ReturnType<typeof buildApiStack>) => Promise<void>;
}

/**
 * Builds the page in a fixed order: scripted stack, stored keys, settings load, beforeRender,
 * render. It resolves right after rendering, without waiting for quick login, so tests can still
 * arrange things before that flow gets far.
 */
async function mountLogin({
  answers = {},
  storedQuickLogin,
  prompt = true,
  beforeRender,
}: MountOptions = {}) {
  const stack = scriptedAuthStack(answers);
  // bodiesTo filters the shared call list each time it is asked, so requests made after mounting
  // are included.
  const server = {
    calls: stack.calls,
    bodiesTo: (path: string) => stack.calls.filter((call) => call.path === path).map((call) => call.body),
  };
  // Written before the settings load below, because the page decides whether to offer quick login
  // from the loaded settings, not by looking into storage.
  if (storedQuickLogin) {
    await stack.storage.write('biometricQuickLoginEnabled', 'true', appSecureStorageOptions);
    await stack.storage.write(
      'biometricQuickLoginRefreshToken',
      storedQuickLogin.token,
      appSecureStorageOptions,
    );
    await stack.storage.write(
      'biometricQuickLoginUserLabel',
      storedQuickLogin.label,
      appSecureStorageOptions,
    );
  }
  await stack.securitySettings.load();
  // Running after the load lets a test alter storage while the loaded settings still describe the
  // earlier contents, as the test with the missing token does.
  await beforeRender?.(stack);
  const authenticator = new BiometricAuthenticatorStandIn();
  // Set before rendering because the page opens the prompt without any user action, soon after its
  // first frame.
  authenticator.answer = prompt;
  // Holds null until the navigator is rendered, so tests may use navigator.current! only after
  // mountLogin has resolved.
  const navigator: NavigatorHandle = { current: null };
  render(
    <ServicesProvider
      services={[
        [AuthRepository, stack.auth],
        [SignInRepository, stack.signIn],
        [SecuritySettingsStore, stack.securitySettings],
        [BiometricAuthService, new BiometricAuthService(authenticator)],
      ]}
    >
      <SessionControllerProvider auth={stack.auth}>
        <L10nProvider table={AppLocalizationsFa}>
          <ThemeRoot mode="light">
            <AppNavigator initialPage={() => <AuthEntryPage />} navigatorKey={navigator} />
          </ThemeRoot>
        </L10nProvider>
      </SessionControllerProvider>
    </ServicesProvider>,
  );
  // Checks which keys are present, not what they hold, and takes a new snapshot per call. A length
  // of 3 means quick login is fully kept; an empty list means it was completely cleared.
  const quickLoginKeys = () => {
    const stored = stack.storage.snapshot(AREA);
    return [
      'biometricQuickLoginEnabled',
      'biometricQuickLoginRefreshToken',
      'biometricQuickLoginUserLabel',
    ].filter((key) => key in stored);
  };
  return { ...stack, server, authenticator, navigator, quickLoginKeys, user: userEvent.setup() };
}

const identifierField = () => screen.getByLabelText<HTMLInputElement>(t.loginIdentifierLabel);
const passwordField = () => screen.getByLabelText<HTMLInputElement>('رمز عبور');
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
/**
 * Dispatches a bare keydown synchronously, without moving focus or waiting. Tests that expect
 * nothing to happen have to let pending work run before they look at the calls.
 */
const pressEnter = (input: HTMLElement) => fireEvent.keyDown(input, { key: 'Enter' });
const otpPageShown = () => screen.findByLabelText('otp page');

beforeEach(() => {
  // Emptied in place: the mocked page holds a reference to this very array, so a new array would
  // leave it writing to the old one.
  otpPages.length = 0;
});

describe('LoginPage identifier step', () => {
  // Both rows must end on the code page, since someone without an account registers after entering
  // a code. Only accountExists differs in what that page receives.
  it.each([true, false])(
    'continue looks up the normalised identifier and opens the code page (account exists: %s)',
    async (exists) => {
      const { server, user, navigator } = await mountLogin({
        answers: { 'v1/auth/lookup': lookedUp(exists), 'v1/auth/send-otp': codeSent },
      });
      await user.type(identifierField(), '+98 912 123 4567');
      await user.click(button(t.loginContinue));
      await otpPageShown();
      // The spaced, international form typed above reaches the server as 09121234567, and the code
      // request reuses that same form.
      expect(server.bodiesTo('v1/auth/lookup')).toEqual([{ identifier: '09121234567' }]);
      expect(server.bodiesTo('v1/auth/send-otp')).toEqual([{ identifier: '09121234567' }]);
      expect(otpPages[0]).toMatchObject({
        target: { channel: 'phone', phone: '09121234567' },
        expiresIn: 90,
        accountExists: exists,
        identifier: '09121234567',
        loginOtp: true,
        linkContact: false,
      });

      // Back from the code page: the identifier step is idle, with the typed text still there.
      act(() => navigator.current!.pop());
      // The login page stays mounted beneath the code page, so its field still holds the raw text
      // although the requests carried the normalised one.
      expect(identifierField().value).toBe('+98 912 123 4567');
      expect(button(t.loginContinue).disabled).toBe(false);
    },
  );

  // The second column says whether the inline explanation appears. 'abc' and '0912' are wrong
  // input and get it; three spaces trim to nothing, so the field counts as empty and stays without
  // a complaint, yet the buttons are disabled all the same.
  it.each([
    ['abc', true],
    ['0912', true],
    ['   ', false],
  ])(
    'an invalid identifier %j keeps both actions and the keyboard idle (inline text: %s)',
    async (typed, explained) => {
      const { server, user } = await mountLogin();
      await user.type(identifierField(), typed);
      expect(button(t.loginContinue).disabled).toBe(true);
      expect(button(t.loginWithPassword).disabled).toBe(true);
      pressEnter(identifierField());
      expect(screen.queryByText(t.loginIdentifierInvalid) !== null).toBe(explained);
      // Lets queued promise callbacks run before the check, so a request started by the Enter
      // press would have its chance to show up in the calls.
      await act(() => Promise.resolve());
      expect(server.calls).toEqual([]);
    },
  );

  it.each([
    ['no account', lookedUp(false), t.loginNoAccountNotice],
    ['an account without a password', lookedUp(true, false), t.loginNoPasswordNotice],
  ])(
    'a password lookup for %s shows its notice and stays on the identifier step',
    async (_, reply, notice) => {
      // The single lookup reply decides the case: neither row has both an account and a password,
      // which is the one combination that opens the password step.
      const { user } = await mountLogin({ answers: { 'v1/auth/lookup': reply } });
      await user.type(identifierField(), 'Me@X.ir');
      await user.click(button(t.loginWithPassword));
      expect(await screen.findByText(notice)).toBeTruthy();
      expect(screen.getByText(t.loginIdentifierSubtitle)).toBeTruthy();
      expect(screen.queryByLabelText('رمز عبور')).toBeNull();
      // The button is usable again because the page resets the identifier controller after showing
      // the notice; otherwise it would stay in the looked-up state.
      expect(button(t.loginContinue).disabled).toBe(false);
    },
  );

  // Pressing continue does not reuse the earlier answer: it starts a new lookup, this time in code
  // mode, and that lookup leads to the code request. The notice is cleared as the new lookup
  // starts.
  it('after the registration notice, continue requests a code for the same identifier and clears it', async () => {
    const { server, user } = await mountLogin({
      answers: { 'v1/auth/lookup': lookedUp(false), 'v1/auth/send-otp': codeSent },
    });
    await user.type(identifierField(), 'Me@X.ir');
    await user.click(button(t.loginWithPassword));
    await screen.findByText(t.loginNoAccountNotice);
    await user.click(button(t.loginContinue));
    await otpPageShown();
    expect(server.bodiesTo('v1/auth/send-otp')).toEqual([{ identifier: 'me@x.ir' }]);
    expect(otpPages[0]).toMatchObject({ accountExists: false, identifier: 'me@x.ir' });
    expect(screen.queryByText(t.loginNoAccountNotice)).toBeNull();
  });

  it('shows the server messages of a failed lookup until the next action', async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // answer without mounting again.
    let reply: Reply = refused(429, 'تعداد درخواست‌ها زیاد است');
    const { user } = await mountLogin({ answers: { 'v1/auth/lookup': () => reply } });
    await user.type(identifierField(), '09121234567');
    await user.click(button(t.loginContinue));
    expect(await screen.findByText('تعداد درخواست‌ها زیاد است')).toBeTruthy();
    // Turns 09121234567 into 09121234568, which is still valid. Editing alone leaves the server's
    // message in place; it goes when the next request starts.
    await user.type(identifierField(), '{Backspace}8');
    expect(screen.getByText('تعداد درخواست‌ها زیاد است')).toBeTruthy();
    reply = lookedUp(true, true);
    await user.click(button(t.loginWithPassword));
    await screen.findByText(t.loginPasswordSubtitle);
    expect(screen.queryByText('تعداد درخواست‌ها زیاد است')).toBeNull();
  });

  // Continue makes two requests in a row, and either can be the slow one. Running the test for
  // both shows that the page stays blocked across the whole chain, not just during the lookup.
  it.each(['v1/auth/lookup', 'v1/auth/send-otp'])(
    'while %s runs, both buttons are disabled and the keyboard action sends nothing',
    async (slowPath) => {
      const gate = deferred<Reply>();
      const answers: Record<string, Handler> = {
        'v1/auth/lookup': lookedUp(true, true),
        'v1/auth/send-otp': codeSent,
      };
      // Keeps the normal reply before its handler is replaced by the gate, so that opening the
      // gate later yields the answer this path would have given at once.
      const fast = answers[slowPath] as Reply;
      answers[slowPath] = () => gate.promise;
      const { server, user } = await mountLogin({ answers });
      await user.type(identifierField(), '09121234567');
      pressEnter(identifierField());
      // Waits until the slow request has really been sent; only then do the presses below count as
      // second attempts.
      await waitFor(() => expect(server.bodiesTo(slowPath)).toHaveLength(1));

      expect(button(t.loginContinue).disabled).toBe(true);
      expect(button(t.loginWithPassword).disabled).toBe(true);
      pressEnter(identifierField());
      pressEnter(identifierField());
      await user.click(button(t.loginContinue));

      await act(async () => gate.resolve(fast));
      await otpPageShown();
      // Three further attempts were made while the request was held, yet each path was called
      // once, whichever of them was slow.
      expect(server.bodiesTo('v1/auth/lookup')).toHaveLength(1);
      expect(server.bodiesTo('v1/auth/send-otp')).toHaveLength(1);
      expect(otpPages).toHaveLength(1);
    },
  );
});

describe('LoginPage password step', () => {
  // Brings the page to the password step through the real lookup, with an account that has a
  // password. The caller's answers are spread last, so they are added to the lookup or may replace
  // it. It returns once the step's subtitle is visible.
  async function onPasswordStep(answers: Record<string, Handler>, typed = '+98 912 123 4567') {
    const mounted = await mountLogin({ answers: { 'v1/auth/lookup': lookedUp(true, true), ...answers } });
    await mounted.user.type(identifierField(), typed);
    await mounted.user.click(button(t.loginWithPassword));
    await screen.findByText(t.loginPasswordSubtitle);
    return mounted;
  }

  it('signs in with the normalised identifier and the untrimmed password, then replaces the page with the shell', async () => {
    const { server, user, auth, navigator } = await onPasswordStep({
      'v1/auth/login': ok({ data: SESSION }),
    });
    // The locked field shows the text as typed; the normalised form is used for the request alone.
    expect(identifierField().value).toBe('+98 912 123 4567');
    expect(identifierField().disabled).toBe(true);
    expect(button(t.loginSubmit).disabled).toBe(true);
    await user.type(passwordField(), '  pass word ');
    await user.click(button(t.loginSubmit));
    expect(await screen.findByLabelText('main shell')).toBeTruthy();
    // A partial match, so other fields in the body do not matter here. The password must arrive
    // with its two leading spaces and its trailing one, because spaces can be part of a password.
    expect(server.bodiesTo('v1/auth/login')[0]).toMatchObject({
      identifier: '09121234567',
      password: '  pass word ',
    });
    expect(auth.isSignedIn).toBe(true);
    // Nothing lies below the shell: the login page was replaced, not covered, so going back cannot
    // return to it.
    expect(navigator.current!.canPop()).toBe(false);
    expect(screen.queryByLabelText(t.loginIdentifierLabel)).toBeNull();
  });

  it('while a login runs, the button is disabled and the keyboard action sends nothing', async () => {
    const gate = deferred<Reply>();
    const { server, user } = await onPasswordStep({ 'v1/auth/login': () => gate.promise });
    await user.type(passwordField(), 'secret1');
    pressEnter(passwordField());
    // The first Enter must have sent its request before the repeated Enter and the click are
    // tried; the final count of one then proves that both were ignored.
    await waitFor(() => expect(server.bodiesTo('v1/auth/login')).toHaveLength(1));
    expect(button(t.loginSubmit).disabled).toBe(true);
    pressEnter(passwordField());
    await user.click(button(t.loginSubmit));
    await act(async () => gate.resolve(ok({ data: SESSION })));
    await screen.findByLabelText('main shell');
    expect(server.bodiesTo('v1/auth/login')).toHaveLength(1);
  });

  it('an empty password keeps the keyboard action idle', async () => {
    const { server } = await onPasswordStep({});
    pressEnter(passwordField());
    await act(() => Promise.resolve());
    expect(server.bodiesTo('v1/auth/login')).toEqual([]);
  });

  it('shows a refused login; back clears the password and the error but keeps the identifier', async () => {
    const { user } = await onPasswordStep({ 'v1/auth/login': refused(401, 'اطلاعات ورود نادرست است') });
    await user.type(passwordField(), 'wrong-one');
    await user.click(button(t.loginSubmit));
    expect(await screen.findByText('اطلاعات ورود نادرست است')).toBeTruthy();

    await user.click(button(t.authBack));
    expect(screen.getByText(t.loginIdentifierSubtitle)).toBeTruthy();
    expect(identifierField().value).toBe('+98 912 123 4567');
    expect(identifierField().disabled).toBe(false);

    // Entering the password step again runs another lookup, which the fixed answer lets through.
    // The fresh step must carry over neither the password nor the refusal from the earlier visit.
    await user.click(button(t.loginWithPassword));
    await screen.findByText(t.loginPasswordSubtitle);
    expect(passwordField().value).toBe('');
    expect(screen.queryByText('اطلاعات ورود نادرست است')).toBeNull();
  });

  it("the browser's back returns to the identifier step with the identifier kept", async () => {
    const { user } = await onPasswordStep({});
    await user.type(passwordField(), 'secret1');
    // history.back() takes effect asynchronously, so the result has to be awaited with a find
    // query and not read directly.
    act(() => window.history.back());
    expect(await screen.findByText(t.loginIdentifierSubtitle)).toBeTruthy();
    expect(identifierField().value).toBe('+98 912 123 4567');
    expect(identifierField().disabled).toBe(false);

    await user.click(button(t.loginWithPassword));
    await screen.findByText(t.loginPasswordSubtitle);
    expect(passwordField().value).toBe('');
  });

  it("the page's own back takes the step's history entry with it", async () => {
    const { user } = await onPasswordStep({});
    // Reads the marker that the password step leaves in the browser's history state. That state
    // may be null or lack the marker, and both give undefined.
    const stepMark = () => (window.history.state as Record<string, unknown> | null)?.__localStep;
    const mark = stepMark();
    expect(mark).toEqual(expect.any(Number));
    await user.click(button(t.authBack));
    // Back on the entry below it (which earlier tests of this window may have marked).
    await waitFor(() => expect(stepMark()).not.toBe(mark));
    expect(screen.getByText(t.loginIdentifierSubtitle)).toBeTruthy();
  });

  it('a login that requires verification opens the code page for 120 s and stores nothing', async () => {
    // The refusal carries requires_verification with a channel and an address, which makes it a
    // request for a code instead of an ordinary login error. The code page's target is built from
    // those fields.
    const { user, auth } = await onPasswordStep(
      {
        'v1/auth/login': refused(403, 'ابتدا ایمیل خود را تأیید کنید', {
          requires_verification: true,
          verification_channel: 'email',
          email: 'me@x.ir',
        }),
      },
      'me@x.ir',
    );
    await user.type(passwordField(), 'secret1');
    await user.click(button(t.loginSubmit));
    await otpPageShown();
    expect(otpPages[0]).toMatchObject({
      target: { channel: 'email', email: 'me@x.ir' },
      expiresIn: 120,
      accountExists: true,
      loginOtp: false,
      linkContact: false,
    });
    // Checked separately because toMatchObject ignores properties it is not told about. On this
    // path the code page is opened without an identifier, unlike after a code requested with
    // continue.
    expect(otpPages[0]!.identifier).toBeUndefined();
    expect(auth.isSignedIn).toBe(false);
  });
});

describe('LoginPage quick login', () => {
  // The label has to match the one in tileName below, since the tile is found by a name that
  // contains it.
  const stored = { token: 'kept-refresh', label: 'سارا' };
  const tileName = t.quickLoginTileWithLabel('سارا');

  it('starts the prompt once after the first frame; a busy tile ignores taps; a cancel leaves the page usable', async () => {
    // One deferred per opened prompt, so the test decides when each is answered and can look at
    // the page while the prompt is still open.
    const prompts: ReturnType<typeof deferred<boolean>>[] = [];
    const { authenticator, server, user } = await mountLogin({
      storedQuickLogin: stored,
      prompt: () => {
        prompts.push(deferred<boolean>());
        return prompts.at(-1)!.promise;
      },
      answers: { 'v1/auth/lookup': lookedUp(true), 'v1/auth/send-otp': codeSent },
    });
    await waitFor(() => expect(authenticator.reasons).toEqual([t.quickLoginReason]));
    const tile = screen.getByLabelText(tileName);
    expect(tile.getAttribute('aria-busy')).toBe('true');
    // The first prompt is unanswered, so this tap must not open a second one; the count of reasons
    // stays at one.
    await user.click(tile);
    expect(authenticator.reasons).toHaveLength(1);

    // False stands for a cancelled prompt. The page stops before it reads the token, hence no
    // request and no error message.
    await act(async () => prompts[0]!.resolve(false));
    expect(screen.getByRole('button', { name: tileName })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(server.calls).toEqual([]);

    await user.type(identifierField(), '09121234567');
    await user.click(button(t.loginContinue));
    await otpPageShown();
    expect(authenticator.reasons).toHaveLength(1);
  });

  it('signs in with the kept token, tells the session controller and replaces the page with the shell', async () => {
    const { server, auth, quickLoginKeys, navigator } = await mountLogin({
      storedQuickLogin: stored,
      answers: { 'v1/auth/refresh': ok({ data: SESSION }) },
    });
    expect(await screen.findByLabelText('main shell')).toBeTruthy();
    expect(server.bodiesTo('v1/auth/refresh')).toEqual([{ refresh_token: 'kept-refresh' }]);
    expect(auth.currentSession).toMatchObject({ accessToken: 'a2', email: 'me@x.ir', name: 'سارا' });
    // All three keys survive a successful sign-in, so quick login is still available next time.
    expect(quickLoginKeys()).toHaveLength(3);
    expect(navigator.current!.canPop()).toBe(false);
  });

  // A rejected token and a missing connection are treated alike: either way the keys are deleted
  // and the tile disappears.
  it.each<[string, Handler]>([
    ['refused', refused(401, 'توکن نامعتبر است')],
    ['without network', networkDown],
  ])('a refresh %s turns quick login off and says it expired', async (_, reply) => {
    const { quickLoginKeys, auth } = await mountLogin({
      storedQuickLogin: stored,
      answers: { 'v1/auth/refresh': reply },
    });
    expect(await screen.findByText(t.quickLoginExpired)).toBeTruthy();
    expect(screen.queryByLabelText(tileName)).toBeNull();
    expect(quickLoginKeys()).toEqual([]);
    expect(auth.isSignedIn).toBe(false);
  });

  it('a failure to store the session says so and keeps quick login on for another try', async () => {
    const { storage, quickLoginKeys, authenticator, user } = await mountLogin({
      storedQuickLogin: stored,
      answers: { 'v1/auth/refresh': ok({ data: SESSION }) },
    });
    // Set after mounting but still in time, because the session is written only after the prompt
    // and the refresh answer. The refresh itself succeeds; just saving the access token fails.
    storage.failOn('write', 'accessToken');
    expect(await screen.findByText(t.quickLoginFailed)).toBeTruthy();
    expect(quickLoginKeys()).toHaveLength(3);

    storage.clearFailures();
    await user.click(button(tileName));
    expect(await screen.findByLabelText('main shell')).toBeTruthy();
    // One prompt was opened by the page itself and one by the tap on the tile, so a retry asks for
    // the fingerprint or face check again.
    expect(authenticator.reasons).toHaveLength(2);
  });

  it('a token gone from storage turns quick login off without a message', async () => {
    const { quickLoginKeys, server, authenticator } = await mountLogin({
      storedQuickLogin: stored,
      // The settings were loaded before this deletion and still report a token, so the tile is
      // offered and the prompt opens. The gap shows only when the token is read afterwards.
      beforeRender: (stack) =>
        stack.storage.delete('biometricQuickLoginRefreshToken', appSecureStorageOptions),
    });
    await waitFor(() => expect(quickLoginKeys()).toEqual([]));
    expect(authenticator.reasons).toHaveLength(1);
    await waitFor(() => expect(screen.queryByLabelText(tileName)).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(server.calls).toEqual([]);
  });

  it('opened by a sign-out still clearing the keys, it offers no quick login, then or after', async () => {
    // Both are assigned inside beforeRender, which mountLogin awaits, so they are set by the time
    // the test uses them.
    let finishCleanUp!: () => void;
    let signingOut!: Promise<void>;
    const { authenticator, quickLoginKeys, auth } = await mountLogin({
      storedQuickLogin: stored,
      beforeRender: async (stack) => {
        await stack.auth.saveSession(
          AuthSession.fromJson({ access_token: 'a1', refresh_token: 'kept-refresh' }),
        );
        // The keys' deletion is held: the page opens as the session is published as gone, the
        // keys still stored.
        const held = new Promise<void>((resolve) => (finishCleanUp = resolve));
        // Bound to the storage object because the method is about to be replaced on it and must
        // still run with the right this.
        const deleteKey = stack.storage.delete.bind(stack.storage);
        stack.storage.delete = async (...args) => {
          await held;
          return deleteKey(...args);
        };
        // Kept as a promise and not awaited: sign-out waits for the held deletions, so awaiting it
        // here would block the mount for good.
        signingOut = stack.auth.signOut();
      },
    });
    // Real time passes here, long enough for the frame after which quick login would start.
    // Without the pause, the check for no prompt could pass merely by being early.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    // The keys are still stored while the tile is absent, so the offer must follow the published
    // settings and not the contents of storage.
    expect(quickLoginKeys()).toHaveLength(3);
    expect(screen.queryByLabelText(tileName)).toBeNull();
    expect(authenticator.reasons).toEqual([]);

    finishCleanUp();
    await act(() => signingOut);
    expect(quickLoginKeys()).toEqual([]);
    expect(screen.queryByLabelText(tileName)).toBeNull();
    expect(authenticator.reasons).toEqual([]);
    expect(auth.isSignedIn).toBe(false);
  });

  it('after a sign-out the tile is gone and no prompt starts', async () => {
    const { authenticator, quickLoginKeys } = await mountLogin({
      storedQuickLogin: stored,
      // Returned, so mountLogin waits for the whole sign-out before rendering; here the page opens
      // with the keys already gone.
      beforeRender: (stack) => stack.auth.signOut(),
    });
    expect(quickLoginKeys()).toEqual([]);
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.queryByLabelText(tileName)).toBeNull();
    expect(authenticator.reasons).toEqual([]);
  });
});
