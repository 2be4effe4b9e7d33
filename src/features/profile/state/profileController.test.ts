/*
 * Drives the profile controller against scripted server answers keyed by path, and checks the
 * states it emits, the requests it sends and what becomes of the session. The helpers record
 * states from the moment of subscribing; one of them also runs a load first and empties the
 * record, so a test sees just the states of its own action. Answers can be swapped between steps,
 * and promises that a test resolves itself fix the order in which overlapping calls finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConnectedDevice, UserProfile } from '@/features/profile/data/profileModels';
import {
  deferred,
  offline,
  ok,
  phoneOnlyUser,
  refused,
  scriptedProfileStack,
  signedIn,
  type Answers,
  type ProfileStack,
} from '@/features/profile/profileTestFixture';
import { ProfileController } from './profileController';
import {
  ProfileLoaded,
  ProfileLoadFailed,
  ProfileSaved,
  ProfileSaving,
  ProfileVerificationPending,
  type ProfileState,
} from './profileStates';

/**
 * The two users differ only in name, so the name in a summary tells whether the cache or the
 * server supplied it. The cached one is a parsed model because the cache is filled from its
 * toJson(), while the fresh one stays plain JSON to serve as a reply body.
 */
const cachedUser = UserProfile.fromJson({ ...phoneOnlyUser, name: 'از حافظه' });
const freshUser = { ...phoneOnlyUser, name: 'از سرور' };
/**
 * One cached device against two fresh ones: a count of 1 in a summary means the cached list, 2 the
 * server's, and 0 a profile shown before there was a list.
 */
const cachedDevice = ConnectedDevice.fromJson({ id: 1, platform: 'android', is_current: true });
const freshDevices = [
  { id: 1, platform: 'android', is_current: true },
  { id: 2, platform: 'web' },
];

/**
 * Subscribes before any method runs, so no state is missed. Subscribing itself records nothing,
 * which is why the expected lists below do not begin with 'initial'.
 */
function controllerOver(answers: Answers) {
  const stack = scriptedProfileStack(answers);
  const controller = new ProfileController(stack.repository, stack.auth);
  const states: ProfileState[] = [];
  controller.subscribe((state) => states.push(state));
  return { stack, controller, states };
}

/**
 * Has to run before load(), which reads the cache first. Both writes pass the cache's current
 * generation; with neither flag set nothing is written.
 */
async function cache(stack: ProfileStack, { profile = false, devices = false }) {
  if (profile) await stack.cache.write('cache:profile', cachedUser.toJson(), stack.cache.generation);
  if (devices) await stack.repository.storeDevices([cachedDevice], stack.cache.generation);
}

/** A short picture of a state: its kind, the user's name and the number of devices. */
function summary(state: ProfileState): string {
  if (state instanceof ProfileLoaded) return `loaded ${state.user.name} ${state.devices.length}`;
  if (state instanceof ProfileLoadFailed) return `failed ${state.messages.join(' ')}`;
  return state.kind;
}

/** A controller showing the fresh profile with the two fresh devices. */
async function loadedController(answers: Answers = {}) {
  const fixture = controllerOver({
    'v1/profile': ok({ user: freshUser }),
    'v1/profile/devices': ok({ devices: freshDevices }),
    ...answers,
  });
  await fixture.controller.load();
  // Empties the array in place: the subscriber keeps pushing to this same array, so a new one
  // assigned here would stay empty.
  fixture.states.length = 0;
  return fixture;
}

describe('ProfileController.load', () => {
  // Each row gives what is cached, the answers that replace the defaults, the expected summaries
  // in order and whether the device list is requested. In these rows the last value follows the
  // device cache alone: in the second one the profile is cached, yet the devices are fetched and
  // the count goes from 0 to 2.
  it.each<[string, { profile?: boolean; devices?: boolean }, Answers, string[], boolean]>([
    [
      'both caches fresh: the cached profile at once, then the fresh one with the cached devices',
      { profile: true, devices: true },
      {},
      ['loaded از حافظه 1', 'loaded از سرور 1'],
      false,
    ],
    [
      'the profile cached, the devices not: loading, the cached user without devices, then both fresh',
      { profile: true },
      {},
      ['loading', 'loaded از حافظه 0', 'loaded از سرور 2'],
      true,
    ],
    ['nothing cached: loading, then both fresh', {}, {}, ['loading', 'loaded از سرور 2'], true],
    [
      'offline with both cached: the cached profile, then the failure replaces it',
      { profile: true, devices: true },
      { 'v1/profile': offline() },
      ['loaded از حافظه 1', 'failed خطا در اتصال،لطفا وضعیت اینترنت خود را بررسی کنید.'],
      false,
    ],
  ])('%s', async (_case, cached, answers, expected, asksForDevices) => {
    const { stack, controller, states } = controllerOver({
      'v1/profile': ok({ user: freshUser }),
      'v1/profile/devices': ok({ devices: freshDevices }),
      ...answers,
    });
    await cache(stack, cached);
    await controller.load();
    expect(states.map(summary)).toEqual(expected);
    expect(stack.pathsCalled().includes('v1/profile/devices')).toBe(asksForDevices);
  });

  it('drops the answer of a load that a later one overtook', async () => {
    const first = deferred<ReturnType<typeof ok>>();
    let calls = 0;
    const { controller } = controllerOver({
      'v1/profile': () => (++calls === 1 ? first.promise : ok({ user: { ...freshUser, name: 'دوم' } })),
      'v1/profile/devices': ok({ devices: [] }),
    });
    const slow = controller.load();
    // Waits until the first load is past its cache reads and has sent its request. Without this
    // the second load would overtake it earlier, the first would stop before any request, and the
    // second would itself receive the held promise and hang.
    await vi.waitFor(() => expect(calls).toBe(1));
    await controller.load();
    first.resolve(ok({ user: { ...freshUser, name: 'اول' } }));
    await slow;
    // The late answer carries the other name but belongs to load 1, while the counter already
    // stands at 2, so it is not emitted.
    expect((controller.state as ProfileLoaded).user.name).toBe('دوم');
  });
});

describe('ProfileController changes', () => {
  it('saves a profile: busy, then saved with the answer; the session takes the new name', async () => {
    const { stack, controller, states } = await loadedController({
      'v1/profile': ok({ user: freshUser }),
    });
    await signedIn(stack);
    stack.answers['v1/profile'] = ok({ user: { ...freshUser, name: 'سارا محمدی', gender: 'female' } });
    await controller.saveProfile('  سارا محمدی ', { gender: 'female', email: '' });
    expect(states.map((state) => state.kind)).toEqual(['loaded', 'saving', 'saved']);
    // An empty email stays empty and is left out; the phone is the current one.
    expect(stack.calls.at(-1)?.body).toEqual({ name: 'سارا محمدی', phone: '09351234567', gender: 'female' });
    expect(stack.auth.currentSession?.name).toBe('سارا محمدی');
    // While saving, another save does nothing.
    const held = deferred<ReturnType<typeof ok>>();
    stack.answers['v1/profile'] = () => held.promise;
    // Not awaited: saveProfile emits the busy state before its first await, so it can be checked
    // on the very next line.
    const saving = controller.saveProfile('x');
    expect(controller.state).toBeInstanceOf(ProfileSaving);
    await controller.saveProfile('y');
    held.resolve(ok({ user: freshUser }));
    await saving;
    // The two PUTs are the first save and 'x'; a third would mean that 'y' got through.
    expect(stack.calls.filter((call) => call.method === 'PUT')).toHaveLength(2);
  });

  it('a contact request keeps the current email for an empty one, and without "expires_in" ends saved', async () => {
    const { stack, controller, states } = await loadedController({
      'v1/profile/account/request-update': ok({
        user: freshUser,
        pending_verification: true,
        channel: 'phone',
        phone: '09350000000',
      }),
    });
    await controller.requestContactUpdate('', 'سارا', '09350000000');
    expect(stack.calls.at(-1)?.body).toEqual({ name: 'سارا', phone: '09350000000' });
    // The answer does say pending, but a pending state needs a lifetime; with none given the
    // controller takes the saved branch.
    expect(states.map((state) => state.kind)).toEqual(['loaded', 'saving', 'saved']);
  });

  it('a wrong code brings the pending state back with the messages and the same lifetime', async () => {
    const { controller, states } = await loadedController({
      'v1/profile/account/request-update': ok({
        user: freshUser,
        pending_verification: true,
        channel: 'email',
        email: 'new@example.com',
        expires_in: 90,
      }),
      'v1/profile/account/confirm-update': refused('کد وارد شده نادرست است.'),
    });
    await controller.requestContactUpdate('new@example.com', 'سارا');
    const pending = controller.state as ProfileVerificationPending;
    expect(pending).toMatchObject({ contactChange: true, expiresIn: 90, verifying: false });
    states.length = 0;
    await controller.confirmPendingCode(' 12345 ');
    expect(states).toHaveLength(2);
    expect(states[0]).toMatchObject({ verifying: true, messages: [] });
    // 90 is still there because this state is copied from the pending one held before the request,
    // not built from the refusal.
    expect(states[1]).toMatchObject({
      kind: 'verificationPending',
      verifying: false,
      expiresIn: 90,
      messages: ['کد وارد شده نادرست است.'],
    });
  });

  it('counts every new code a resend brings, also one with the same lifetime; a failed resend counts none', async () => {
    const { stack, controller } = await loadedController({
      'v1/profile/account/request-password-update': ok({
        pending_verification: true,
        channel: 'phone',
        phone: '09351234567',
        expires_in: 120,
      }),
      'v1/profile/account/resend-password-otp': ok({ expires_in: 120 }),
    });
    await controller.requestPasswordUpdate('secret1', 'secret1');
    expect(controller.state).toMatchObject({ passwordChange: true, expiresIn: 120, resendCount: 0 });
    // Both resends answer 120 again, so the lifetime alone could not show a new code; the count
    // goes 0, 1, 2.
    await controller.resendPendingCode();
    await controller.resendPendingCode();
    expect(controller.state).toMatchObject({ expiresIn: 120, resendCount: 2, resending: false });
    stack.answers['v1/profile/account/resend-password-otp'] = offline();
    await controller.resendPendingCode();
    // A failure copies the pending state without adding to the count, so it stays at 2 and just
    // the message is new.
    expect(controller.state).toMatchObject({ resendCount: 2, resending: false });
    expect((controller.state as ProfileVerificationPending).messages).toHaveLength(1);
  });

  it('a confirmed deletion signs out before its last state', async () => {
    const { stack, controller, states } = await loadedController({
      'v1/profile/account/request-deletion': ok({
        pending_verification: true,
        channel: 'phone',
        phone: '09351234567',
        expires_in: 120,
      }),
      'v1/profile/account/confirm-deletion': ok(),
    });
    await signedIn(stack);
    await controller.requestDeletion('other', ' گران است ');
    expect(controller.state).toMatchObject({ deletion: true, expiresIn: 120 });
    // Samples the session at the moment each state arrives. Looking afterwards could not tell
    // whether the sign-out came before or after the final state.
    const signedInAtEachState: boolean[] = [];
    controller.subscribe(() => signedInAtEachState.push(stack.auth.isSignedIn));
    states.length = 0;
    await controller.confirmPendingCode('12345');
    expect(stack.calls.find((call) => call.path === 'v1/profile/account/confirm-deletion')?.body).toEqual({
      channel: 'phone',
      code: '12345',
      confirm_irreversible: true,
    });
    // True belongs to the verifying state, false to the final loaded one. If the sign-out moved
    // after the last emit, this would read true twice.
    expect(signedInAtEachState).toEqual([true, false]);
    // The server has ended the session: the sign-out sends nothing with its tokens.
    expect(stack.auth.lastSignOutCause).toBe('accountDeleted');
    expect(states.at(-1)).toMatchObject({
      kind: 'loaded',
      devices: [],
      notice: 'حساب کاربری با موفقیت حذف شد.',
    });
  });

  it('a deletion request answered without a pending code changes nothing', async () => {
    const { controller, states } = await loadedController({
      'v1/profile/account/request-deletion': ok({ pending_verification: false }),
    });
    await controller.requestDeletion('not_useful');
    // This request has no busy state, and an answer that is not pending emits nothing, so not even
    // a repeat of the loaded state appears.
    expect(states).toEqual([]);
  });

  it('revoking a device offline takes it off at once and puts it back with the messages', async () => {
    const { controller, states } = await loadedController({
      'v1/profile/devices/2': offline(),
    });
    await controller.revokeDevice(2);
    expect(states.map((state) => (state as ProfileLoaded).devices.map((device) => device.id))).toEqual([
      [1],
      [1, 2],
    ]);
    expect((states[1] as ProfileLoaded).messages).toEqual([
      'خطا در اتصال،لطفا وضعیت اینترنت خود را بررسی کنید.',
    ]);
  });

  it('takes over a linked contact in any state, keeping the devices it shows', async () => {
    const { controller } = await loadedController();
    const linked = UserProfile.fromJson({ ...freshUser, email: 'new@example.com', email_verified: true });
    await controller.applyLinkedUser(linked);
    expect(controller.state).toEqual(new ProfileSaved(linked, (controller.state as ProfileSaved).devices));
    expect((controller.state as ProfileSaved).devices).toHaveLength(2);
    // A controller that has not loaded has no devices to carry over, so the saved state gets an
    // empty list.
    const fresh = controllerOver({});
    await fresh.controller.applyLinkedUser(linked);
    expect(fresh.controller.state).toEqual(new ProfileSaved(linked, []));
  });

  it('does nothing outside a loaded or saved state', async () => {
    const { controller, stack } = controllerOver({});
    await controller.saveProfile('سارا');
    await controller.confirmPendingCode('12345');
    expect(stack.calls).toEqual([]);
    expect(controller.state.kind).toBe('initial');
  });
});
