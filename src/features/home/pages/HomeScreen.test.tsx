/*
 * Renders the complete home screen over a scripted profile stack and checks that the avatar
 * follows the profile repository, both after a save in the health-profile sheet and after a load
 * made outside the screen. openHome adds the lock services that the header needs and returns the
 * navigator key, through which a test opens a sheet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider } from '@/core/ui/services';
import { AppLockController, SecuritySettingsStore } from '@/features/app_lock';
import { HealthProfilePromptSheet } from '@/features/profile';
import {
  ok,
  phoneOnlyUser,
  profileAppFrame,
  scriptedProfileStack,
  type Answers,
} from '@/features/profile/profileTestFixture';
import { BiometricAuthenticatorStandIn } from '@/platform/biometricsStandIn';
import { HomeScreen } from './HomeScreen';

/**
 * A test may pass a stack it has already filled; the answers argument then goes unused.
 */
function openHome(answers: Answers, stack = scriptedProfileStack(answers)) {
  const lock = new AppLockController(stack.auth, stack.securitySettings, new BiometricAuthenticatorStandIn());
  const key: NavigatorHandle = { current: null };
  render(
    profileAppFrame(
      stack,
      key,
      <ServicesProvider
        services={[
          [SecuritySettingsStore, stack.securitySettings],
          [AppLockController, lock],
        ]}
      >
        <HomeScreen />
      </ServicesProvider>,
    ),
  );
  return { stack, key };
}

/**
 * The empty fallback lets a missing picture fail the pattern, so waitFor simply tries again.
 */
const avatarPicture = () =>
  screen.getByRole('button', { name: 'پروفایل' }).querySelector('img')?.getAttribute('src') ?? '';

describe('HomeScreen avatar', () => {
  it('takes the gender chosen in the health-profile sheet at once, without a reload', async () => {
    // Replaced by the save below, so later fetches return the saved gender.
    let user: Record<string, unknown> = phoneOnlyUser;
    const { stack, key } = openHome({
      // The save and the fetch share the path; the save is the one with a body.
      'v1/profile': (body) => {
        if ('name' in body) user = { ...phoneOnlyUser, gender: body.gender, height_cm: 165, weight_kg: 58 };
        return ok({ user });
      },
    });
    await waitFor(() => expect(avatarPicture()).toMatch(/male\.webp$/));
    // The pattern above also matches female.webp, so this second check is what proves the male
    // picture.
    expect(avatarPicture()).not.toMatch(/female/);

    let closed!: Promise<unknown>;
    act(() => {
      closed = key.current!.showModalBottomSheet(() => (
        <HealthProfilePromptSheet repository={stack.repository} />
      ));
    });
    fireEvent.change(await screen.findByLabelText('جنسیت'), { target: { value: 'female' } });
    fireEvent.change(screen.getByLabelText('قد'), { target: { value: '165' } });
    fireEvent.change(screen.getByLabelText('وزن'), { target: { value: '58' } });
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره و ادامه' }));
    // The sheet resolves to true after a save; waiting inside act also lets the avatar redraw.
    await act(async () => {
      expect(await closed).toBe(true);
    });
    expect(avatarPicture()).toMatch(/female\.webp$/);
  });

  it('starts from the cached profile and follows a later load of any screen', async () => {
    const stack = scriptedProfileStack({
      'v1/profile': ok({ user: { ...phoneOnlyUser, avatar_url: 'preset:female' } }),
    });
    // Fills the repository before the screen exists, so the first avatar can come from the cached
    // profile.
    await stack.repository.refreshProfile();
    openHome({}, stack);
    await waitFor(() => expect(avatarPicture()).toMatch(/female\.webp$/));
    stack.answers['v1/profile'] = ok({ user: { ...phoneOnlyUser, avatar_url: 'preset:male' } });
    // Loads through the repository directly; the mounted avatar must change without any action on
    // the screen.
    await act(() => stack.repository.refreshProfile());
    expect(avatarPicture()).toMatch(/\/male\.webp$/);
  });
});
