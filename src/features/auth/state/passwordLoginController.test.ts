/*
 * Drives the password sign-in controller through the harness's sign-in repository with the network
 * scripted, then compares the emitted states, the request body and the stored token. `setup`
 * builds a new stack for a test, which calls `login` once and reads either the recorded states or
 * the controller's last one. The final table uses a stub repository in place of that stack,
 * because there the thrown value itself is the input.
 */
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { appSecureStorageOptions } from '@/core/storage';
import type { SignInRepository } from '@/features/auth/data/signInRepository';
import { SESSION_KEYS } from '@/core/session/authRepository';
import { FormatError } from '@/core/session/authSession';
import { VerificationTarget } from '@/features/auth/data/authModels';
import { buildApiStack } from '@/test/apiHarness';
import { scriptedTransport, type Script } from '@/test/scriptedTransport';
import {
  PasswordLoginBusy,
  PasswordLoginController,
  PasswordLoginFailed,
  PasswordLoginNeedsVerification,
  PasswordLoginSucceeded,
  type PasswordLoginState,
} from './passwordLoginController';

// The generic failure text is compared with this table, so the holder has to point at it before a
// controller turns an error into messages.
beforeAll(() => {
  L10nHolder.current = AppLocalizationsFa;
});

const SESSION = { access_token: 'a1', refresh_token: 'r1', expires_in: 3600, email: 'me@x.ir', name: 'سارا' };

/**
 * Swaps the transport before the controller is used, so that `login` gets its reply from `script`.
 * The subscription starts after construction and is not handed the initial state: the success case
 * expects busy as the first entry.
 */
function setup(script: Script) {
  const stack = buildApiStack('http://api.test/');
  const scripted = scriptedTransport(script);
  stack.client.transport = scripted.transport;
  const controller = new PasswordLoginController(stack.signIn);
  const states: PasswordLoginState[] = [];
  controller.subscribe((state) => states.push(state));
  // A function, so that it reads the requests sent up to the moment of the call. Filtering by path
  // keeps index 0 on the login request even if other requests were sent.
  const loginBodies = () =>
    scripted.sent.filter((config) => config.url === 'v1/auth/login').map((config) => config.data);
  // Takes a new snapshot at each call; `undefined` means that nothing is stored under the access
  // token's key.
  const storedAccessToken = () =>
    stack.storage.snapshot(appSecureStorageOptions.area)[SESSION_KEYS.accessToken];
  return { ...stack, controller, states, loginBodies, storedAccessToken };
}

describe('PasswordLoginController.login', () => {
  it('is busy, signs in with the trimmed identifier and the password as typed, and stores the session', async () => {
    const { controller, states, loginBodies, storedAccessToken, auth } = setup(() => ({
      status: 200,
      data: { success: true, data: SESSION },
    }));
    await controller.login(' 09121234567 ', '  my pass ');
    // Comparing the whole list of constructors fixes both order and count, so a repeated busy
    // state would fail here.
    expect(states.map((state) => state.constructor)).toEqual([PasswordLoginBusy, PasswordLoginSucceeded]);
    // The identifier loses its outer spaces, while the password keeps its two leading and one
    // trailing space.
    expect(loginBodies()[0]).toMatchObject({ identifier: '09121234567', password: '  my pass ' });
    expect(auth.isSignedIn).toBe(true);
    expect(storedAccessToken()).toBe('a1');
  });

  // The channel arrives as `verification_channel` in the first row and as `channel` in the second;
  // both must lead to a target that holds the matching contact.
  it.each<[string, Record<string, unknown>, VerificationTarget]>([
    [
      'a phone',
      { requires_verification: true, verification_channel: 'phone', phone: '09121234567' },
      new VerificationTarget({ channel: 'phone', phone: '09121234567' }),
    ],
    [
      'an email',
      { requires_verification: true, channel: 'email', email: 'me@x.ir' },
      new VerificationTarget({ channel: 'email', email: 'me@x.ir' }),
    ],
  ])('asks for verification of %s when the refusal requires it, storing nothing', async (_, body, target) => {
    const { controller, storedAccessToken, auth } = setup(() => ({
      status: 403,
      data: { success: false, message: 'ابتدا تأیید کنید', ...body },
    }));
    await controller.login('me@x.ir', 'secret1');
    const state = controller.state as PasswordLoginNeedsVerification;
    expect(state).toBeInstanceOf(PasswordLoginNeedsVerification);
    expect(state.target).toEqual(target);
    expect(auth.isSignedIn).toBe(false);
    expect(storedAccessToken()).toBeUndefined();
  });

  // Both replies are HTTP errors that yield no verification target, so the server's own message is
  // shown. In the second row the flag is the text 'true', not the boolean, which shows that a 403
  // by itself does not start a verification.
  it.each<[string, Script, string[]]>([
    [
      'wrong credentials',
      () => ({ status: 401, data: { success: false, message: 'اطلاعات ورود نادرست است' } }),
      ['اطلاعات ورود نادرست است'],
    ],
    [
      'a flag that is not exactly true',
      () => ({ status: 403, data: { success: false, message: 'تأیید نشده', requires_verification: 'true' } }),
      ['تأیید نشده'],
    ],
  ])('fails with the messages of %s', async (_, script, messages) => {
    const { controller, auth } = setup(script);
    await controller.login('me@x.ir', 'secret1');
    const state = controller.state as PasswordLoginFailed;
    expect(state).toBeInstanceOf(PasswordLoginFailed);
    expect(state.messages).toEqual(messages);
    expect(auth.isSignedIn).toBe(false);
  });

  // The expected text is the generic one even where the thrown value has a readable message, such
  // as 'disk'.
  it.each<[string, unknown, string]>([
    [
      'a session reply it cannot read: the generic text, not the reader’s English',
      new FormatError('Missing access_token or refresh_token in API response'),
      AppLocalizationsFa.genericError,
    ],
    ['a thrown string: the generic text', 'ذخیره نشد', AppLocalizationsFa.genericError],
    [
      'an Error with an English message: the generic text',
      new Error('disk'),
      AppLocalizationsFa.genericError,
    ],
    [
      'a browser DOMException: the generic text',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      AppLocalizationsFa.genericError,
    ],
  ])('turns a failure that is no HTTP error, %s', async (_, thrown, message) => {
    // The stub has the one method that `login` calls, hence the cast through `unknown`. It rejects
    // with the raw value, so even a bare string reaches the controller as thrown.
    const auth = { loginWithPassword: () => Promise.reject(thrown) } as unknown as SignInRepository;
    const controller = new PasswordLoginController(auth);
    await controller.login('me@x.ir', 'secret1');
    expect((controller.state as PasswordLoginFailed).messages).toEqual([message]);
  });
});
