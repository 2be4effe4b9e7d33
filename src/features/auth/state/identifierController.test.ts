/*
 * Checks the identifier step by the states it emits and the requests it sends. setup swaps only
 * the transport, so the real repository and client turn scripted replies into results and errors.
 * The lookup tests cover validation, normalising, failure texts and closing in mid-call; the
 * sendOtp tests start from a hand-made lookup state, so they need no lookup first.
 */
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import type { SignInRepository } from '@/features/auth/data/signInRepository';
import { LookupResult, OtpSendResult, VerificationTarget } from '@/features/auth/data/authModels';
import { buildApiStack } from '@/test/apiHarness';
import { scriptedTransport, type Script, offline as networkDown } from '@/test/scriptedTransport';
import {
  IdentifierBusy,
  IdentifierController,
  IdentifierFailed,
  IdentifierLookedUp,
  OtpRequested,
  type IdentifierState,
} from './identifierController';

// No provider is rendered here, so the text table is set on the holder; the failure texts expected
// below are read from the same table.
beforeAll(() => {
  L10nHolder.current = AppLocalizationsFa;
});

function setup(script: Script) {
  const stack = buildApiStack('http://api.test/');
  const scripted = scriptedTransport(script);
  stack.client.transport = scripted.transport;
  const controller = new IdentifierController(stack.signIn);
  const states: IdentifierState[] = [];
  // Only states emitted after this line are recorded. The initial state is not among them, so
  // states[0] is the first thing a call emits.
  controller.subscribe((state) => states.push(state));
  // Gives the bodies sent to one path, in the order of sending.
  const bodiesTo = (path: string) =>
    scripted.sent.filter((config) => config.url === path).map((config) => config.data);
  return { controller, states, sent: scripted.sent, bodiesTo };
}

/**
 * The lookup path gets the two flags and any other path gets the code reply. Its expires_in is the
 * string '90' on purpose: the sendOtp test expects the number 90.
 */
const lookupReply =
  (exists: boolean, hasPassword: boolean): Script =>
  (config) =>
    config.url === 'v1/auth/lookup'
      ? { status: 200, data: { success: true, exists, has_password: hasPassword } }
      : { status: 200, data: { success: true, channel: 'phone', phone: '09121234567', expires_in: '90' } };

describe('IdentifierController.lookup', () => {
  it.each(['', '   ', 'abc', '0912123', 'me@x'])('refuses %j without asking the server', async (text) => {
    const { controller, states, sent } = setup(lookupReply(true, true));
    await controller.lookup(text);
    // A single state means that no busy state came before the refusal.
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(IdentifierFailed);
    // The empty list tells the page to explain the problem at the field instead of showing a
    // message.
    expect((states[0] as IdentifierFailed).messages).toEqual([]);
    expect(sent).toHaveLength(0);
  });

  // The first row loses its spaces and has +98 turned into 0, the second has its Persian digits
  // turned into ASCII ones, and the third is trimmed and put in lower case.
  it.each([
    ['+98 912 123 4567', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['  Me@X.IR ', 'me@x.ir'],
  ])('is busy, then looked up %j as %j', async (typed, normalised) => {
    const { controller, states, bodiesTo } = setup(lookupReply(true, false));
    await controller.lookup(typed);
    expect(states[0]).toBeInstanceOf(IdentifierBusy);
    const lookedUp = states[1] as IdentifierLookedUp;
    expect(lookedUp).toBeInstanceOf(IdentifierLookedUp);
    expect(lookedUp.identifier).toBe(normalised);
    expect(lookedUp.result).toEqual(new LookupResult(true, false));
    // The server is asked about the normalised text, the same one the state carries on to the code
    // request.
    expect(bodiesTo('v1/auth/lookup')).toEqual([{ identifier: normalised }]);
  });

  // Field errors replace the general message rather than joining it, and a reply with status 200
  // still fails when its envelope says success is false.
  it.each<[string, Script, string[]]>([
    [
      'the server message',
      () => ({ status: 422, data: { success: false, message: 'شناسه نامعتبر است' } }),
      ['شناسه نامعتبر است'],
    ],
    [
      'the field errors before the message',
      () => ({ status: 422, data: { success: false, message: 'کلی', errors: { identifier: ['الف', 'ب'] } } }),
      ['الف', 'ب'],
    ],
    [
      'a refused envelope',
      () => ({ status: 200, data: { success: false, message: 'بسته است' } }),
      ['بسته است'],
    ],
    ['no connection', () => networkDown(), [AppLocalizationsFa.connectionFailed]],
  ])('fails with %s', async (_, script, messages) => {
    const { controller, states } = setup(script);
    await controller.lookup('09121234567');
    const last = states.at(-1) as IdentifierFailed;
    expect(last).toBeInstanceOf(IdentifierFailed);
    expect(last.messages).toEqual(messages);
  });

  it.each<[string, unknown]>([
    ['a thrown string', 'پاسخ خوانا نبود'],
    ['an Error with an English message', new Error('boom')],
    ['a browser DOMException', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
  ])('shows the generic text, never its own, for %s', async (_, thrown) => {
    // The stub rejects directly, so the thrown value reaches the controller just as it is, without
    // passing through the network layer. The cast is enough because lookup is the only method
    // called.
    const auth = { lookup: () => Promise.reject(thrown) } as unknown as SignInRepository;
    const controller = new IdentifierController(auth);
    await controller.lookup('me@x.ir');
    expect((controller.state as IdentifierFailed).messages).toEqual([AppLocalizationsFa.genericError]);
  });

  it('emits nothing once closed while the lookup ran', async () => {
    const { controller, states } = setup(lookupReply(true, true));
    // lookup runs up to its first await before it returns, so the busy state is already out when
    // close is called; the result that arrives later must be dropped without an error.
    const running = controller.lookup('09121234567');
    controller.close();
    await running;
    expect(states.map((state) => state.constructor)).toEqual([IdentifierBusy]);
  });
});

describe('IdentifierController.sendOtp', () => {
  it.each([true, false])(
    'requests a code for the looked-up identifier; accountExists is the lookup’s %s',
    async (exists) => {
      const { controller, states, bodiesTo } = setup(lookupReply(exists, false));
      // Built by hand with the same flag as the row, since the code reply says nothing about the
      // account and accountExists can only come from here.
      const lookedUp = new IdentifierLookedUp(new LookupResult(exists, false), '09121234567');
      await controller.sendOtp(lookedUp);
      expect(states[0]).toBeInstanceOf(IdentifierBusy);
      const requested = states[1] as OtpRequested;
      expect(requested).toBeInstanceOf(OtpRequested);
      expect(requested.identifier).toBe('09121234567');
      expect(requested.result).toEqual(
        new OtpSendResult({
          target: new VerificationTarget({ channel: 'phone', phone: '09121234567' }),
          expiresIn: 90,
          accountExists: exists,
        }),
      );
      expect(bodiesTo('v1/auth/send-otp')).toEqual([{ identifier: '09121234567' }]);
    },
  );

  // A refusal for asking too often is treated like any other failure: the server's own text is
  // shown.
  it('fails with the server message', async () => {
    const { controller } = setup(() => ({
      status: 429,
      data: { success: false, message: 'لطفاً کمی صبر کنید' },
    }));
    await controller.sendOtp(new IdentifierLookedUp(new LookupResult(true, true), 'me@x.ir'));
    expect((controller.state as IdentifierFailed).messages).toEqual(['لطفاً کمی صبر کنید']);
  });
});
