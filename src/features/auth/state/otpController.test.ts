/*
 * Follows the OTP controller through signing in, resending and linking a contact, by the states it
 * emits and the requests it makes. controllerOver builds it over a scripted server and records
 * each state sent to listeners. Calls are expected to resolve even when something goes wrong, with
 * the failure seen as a state: server refusals keep their message, other errors turn into the
 * generic text, and an empty message list is a silent failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { SESSION_KEYS } from '@/core/session';
import {
  emailTarget,
  ok,
  phoneTarget,
  refused,
  scriptedAuthStack,
  sessionReply,
  type Answers,
} from '@/features/auth/pages/authTestFixture';
import {
  OtpCodeSent,
  OtpContactLinked,
  OtpController,
  OtpFailed,
  OtpRegistrationRequired,
  OtpResending,
  OtpVerified,
  OtpVerifying,
  type LinkContactService,
  type OtpState,
} from './otpController';

/**
 * Written out instead of read from the text table, so the tests pin the exact words a user sees.
 */
const GENERIC = 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';

/**
 * Leaving out profile gives a controller that cannot link contacts. The stack is spread into the
 * result so that tests can reach the calls, the storage and the repository.
 */
function controllerOver(answers: Answers, profile?: LinkContactService) {
  const stack = scriptedAuthStack(answers);
  const controller = new OtpController(stack.signIn, profile);
  const states: OtpState[] = [];
  controller.subscribe((state) => states.push(state));
  return { ...stack, controller, states };
}

describe('OtpController.verifyLogin', () => {
  it('signs in a known user and stores the session under the target email', async () => {
    const { controller, states, calls, storedSession } = controllerOver({
      'v1/auth/verify-login-otp': sessionReply(),
    });
    await controller.verifyLogin(' 12345 ', emailTarget);
    expect(states.map((s) => s.constructor)).toEqual([OtpVerifying, OtpVerified]);
    // The code was passed with a space on either side and must reach the server without them.
    expect(calls[0].body.code).toBe('12345');
    expect(storedSession()[SESSION_KEYS.email]).toBe('me@x.ir');
  });

  it.each([
    [
      'with a token: registration with the reply target',
      { registration_token: 'reg-1', channel: 'email', email: 'new@x.ir' },
      (state: OtpState) => {
        expect(state).toBeInstanceOf(OtpRegistrationRequired);
        const required = state as OtpRegistrationRequired;
        expect(required.registrationToken).toBe('reg-1');
        expect(required.target.email).toBe('new@x.ir');
      },
    ],
    ['without a token: a silent failure', {}, (state: OtpState) => expect(state).toEqual(new OtpFailed([]))],
    [
      'with an empty token: a silent failure',
      { registration_token: '' },
      (state: OtpState) => expect(state).toEqual(new OtpFailed([])),
    ],
  ])('a reply that requires registration %s, and stores nothing', async (_label, extra, check) => {
    const { controller, states, storedSession } = controllerOver({
      'v1/auth/verify-login-otp': ok({ requires_registration: true, ...extra }),
    });
    await controller.verifyLogin('12345', phoneTarget);
    expect(states[0]).toBeInstanceOf(OtpVerifying);
    check(states[1]);
    expect(states).toHaveLength(2);
    // No account exists yet at this point, so there must be no access token in storage.
    expect(storedSession()[SESSION_KEYS.accessToken]).toBeUndefined();
  });
});

describe('OtpController failures', () => {
  // Each row pairs a call with the path it must use. A call to another path would find no scripted
  // refusal, and the expected message would not appear.
  it.each<[string, (c: OtpController) => Promise<void>, string]>([
    ['verify', (c) => c.verify('11111', phoneTarget), 'v1/auth/verify-otp'],
    ['verifyLogin', (c) => c.verifyLogin('11111', phoneTarget), 'v1/auth/verify-login-otp'],
    ['resend', (c) => c.resend(phoneTarget), 'v1/auth/verify-otp/resend'],
    ['resendLoginOtp', (c) => c.resendLoginOtp('09121234567'), 'v1/auth/send-otp'],
  ])('%s refused by the server fails with its message', async (_label, act, path) => {
    const { controller, states } = controllerOver({ [path]: refused('کد وارد شده اشتباه است') });
    await act(controller);
    expect(states.at(-1)).toEqual(new OtpFailed(['کد وارد شده اشتباه است']));
  });

  // A session that cannot be stored is no HTTP error; the page must not stay busy.
  it.each<[string, (c: OtpController) => Promise<void>, string]>([
    ['verify', (c) => c.verify('12345', phoneTarget), 'v1/auth/verify-otp'],
    ['verifyLogin', (c) => c.verifyLogin('12345', phoneTarget), 'v1/auth/verify-login-otp'],
  ])('%s whose session cannot be stored ends in the generic failure', async (_label, act, path) => {
    const { controller, states, storage } = controllerOver({ [path]: sessionReply() });
    // The server accepts the code and only the write of the access token fails, so the error
    // arises after a good reply.
    storage.failOn('write', SESSION_KEYS.accessToken);
    // The call must resolve, not reject: the error is reported as a state, and a caller that does
    // not await it gets no unhandled rejection.
    await expect(act(controller)).resolves.toBeUndefined();
    expect(states.map((s) => s.constructor)).toEqual([OtpVerifying, OtpFailed]);
    expect((states[1] as OtpFailed).messages).toEqual([GENERIC]);
  });

  // The third column names the repository method to replace, because a plain TypeError cannot be
  // expressed as a scripted server answer.
  it.each<[string, (c: OtpController) => Promise<void>, 'resendVerificationOtp' | 'sendOtp']>([
    ['resend', (c) => c.resend(phoneTarget), 'resendVerificationOtp'],
    ['resendLoginOtp', (c) => c.resendLoginOtp('09121234567'), 'sendOtp'],
  ])('%s failing with no HTTP error ends in the generic failure', async (_label, act, method) => {
    const { controller, states, signIn } = controllerOver({});
    vi.spyOn(signIn, method).mockRejectedValue(new TypeError('boom'));
    await act(controller);
    // The busy state must be followed by a failure, or the page would wait for a code that is not
    // coming.
    expect(states.map((s) => s.constructor)).toEqual([OtpResending, OtpFailed]);
    expect((states[1] as OtpFailed).messages).toEqual([GENERIC]);
  });
});

describe('OtpController resend', () => {
  // The reply offers 90 and the state must still say 120: this kind of resend does not take its
  // countdown from the server.
  it('a verification resend counts 120 s whatever the server says', async () => {
    const { controller, states, calls } = controllerOver({
      'v1/auth/verify-otp/resend': ok({ expires_in: 90 }),
    });
    await controller.resend(phoneTarget);
    expect(states.map((s) => s.constructor)).toEqual([OtpResending, OtpCodeSent]);
    expect((states[1] as OtpCodeSent).seconds).toBe(120);
    // Compared as a whole, so an email value or any other extra data in the body would fail the
    // test.
    expect(calls[0].body).toEqual({ channel: 'phone', phone: '09121234567' });
  });

  // Unlike the verification resend, this one follows the reply; the string '90' must arrive as the
  // number 90, ready for a countdown.
  it('a login-code resend counts the reply expires_in', async () => {
    const { controller, states, calls } = controllerOver({
      'v1/auth/send-otp': ok({ channel: 'phone', phone: '09121234567', expires_in: '90' }),
    });
    await controller.resendLoginOtp('09121234567');
    expect(states.at(-1)).toEqual(new OtpCodeSent(90));
    expect(calls[0].body).toEqual({ identifier: '09121234567' });
  });

  // Both states hold equal values, so a controller that skipped states equal to the current one
  // would leave the page without a second restart of its countdown.
  it('two resends with the same lifetime both reach listeners', async () => {
    const { controller, states } = controllerOver({ 'v1/auth/verify-otp/resend': ok() });
    await controller.resend(phoneTarget);
    await controller.resend(phoneTarget);
    expect(states.filter((s) => s instanceof OtpCodeSent)).toHaveLength(2);
  });
});

// Without the service the failure is the only state, with no busy state ahead of it, and its empty
// list gives the page nothing to show.
describe('OtpController link contact', () => {
  it.each<[string, (c: OtpController) => Promise<void>]>([
    ['verify', (c) => c.verifyLinkContact('12345', 'new@x.ir', emailTarget)],
    ['resend', (c) => c.resendLinkContact()],
  ])('%s without a profile service fails silently and sends nothing', async (_label, act) => {
    const { controller, states, calls } = controllerOver({});
    await act(controller);
    expect(states).toEqual([new OtpFailed([])]);
    expect(calls).toEqual([]);
  });

  // The stubs stand in for the app's service, so this checks what is passed on and what comes back
  // unchanged: the user object and the 75 seconds.
  it('goes through the profile service when it has one', async () => {
    const user = { id: 7 };
    const profile: LinkContactService = {
      verifyLinkContact: vi.fn().mockResolvedValue(user),
      resendLinkContactOtp: vi.fn().mockResolvedValue(75),
    };
    const { controller, states } = controllerOver({}, profile);
    await controller.verifyLinkContact(' 12345 ', 'new@x.ir', emailTarget);
    expect(profile.verifyLinkContact).toHaveBeenCalledWith('email', '12345', 'new@x.ir');
    expect(states.at(-1)).toEqual(new OtpContactLinked(user));
    await controller.resendLinkContact();
    expect(states.at(-1)).toEqual(new OtpCodeSent(75));
  });
});
