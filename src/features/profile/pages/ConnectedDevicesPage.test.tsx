/*
 * Covers the connected-devices page with a real controller fed by scripted answers, and the naming
 * functions directly on parsed devices. The helper renders the page, loads the profile and returns
 * the stack, so tests can look at the requests and the cache as well as the tiles. Revokes are
 * followed through their question, the change in the list and the outcome, including one that
 * fails and puts the tile back.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider } from '@/core/ui/services';
import { ConnectedDevice } from '@/features/profile/data/profileModels';
import {
  deferred,
  offline,
  ok,
  phoneOnlyUser,
  profileAppFrame,
  scriptedProfileStack,
  type Answer,
  type Answers,
} from '@/features/profile/profileTestFixture';
import { ProfileController } from '@/features/profile/state/profileController';
import { ConnectedDevicesPage } from './ConnectedDevicesPage';
import { deviceDetailLine, deviceIcon, deviceTitle } from './deviceNames';

/**
 * A phone app's session whose os_version merely repeats the platform; the detail line below shows
 * both.
 */
const current = {
  id: 1,
  device_id: 'a',
  device_name: 'Android device',
  platform: 'android',
  os_version: 'android',
  app_version: '1.0.0',
  is_current: true,
  last_active_at: '2026-01-01T08:30:00Z',
};
/**
 * Name, versions and times are null, so the title has to come from the platform, the detail line
 * falls to platform and address, and the activity line disappears.
 */
const other = {
  id: 2,
  device_id: 'b',
  device_name: null,
  platform: 'web',
  os_version: null,
  app_version: null,
  ip_address: '10.0.0.7',
  is_current: false,
  last_active_at: null,
  last_login_at: null,
};

/**
 * The given answers are spread last, so a test can replace a default answer as well as add paths
 * of its own.
 */
async function openDevices(devices: unknown[], answers: Answers = {}) {
  const stack = scriptedProfileStack({
    'v1/profile': ok({ user: phoneOnlyUser }),
    'v1/profile/devices': ok({ devices }),
    ...answers,
  });
  const controller = new ProfileController(stack.repository, stack.auth);
  const key: NavigatorHandle = { current: null };
  render(
    profileAppFrame(
      stack,
      key,
      <ServicesProvider services={[[ProfileController, controller]]}>
        <ConnectedDevicesPage />
      </ServicesProvider>,
    ),
  );
  // Loading inside act lets the page render the list before the test starts looking for tiles.
  await act(() => controller.load());
  return { stack, controller };
}

/**
 * The query variants return an empty list or null instead of throwing, which lets tests assert
 * that a tile or the action is absent.
 */
const tiles = () => screen.queryAllByTestId('device-tile');
const revokeOthers = () => screen.queryByRole('button', { name: 'خروج سایر دستگاه‌ها' });

describe('ConnectedDevicesPage', () => {
  it('with only the current device: its chip, no way out and no action to sign out the others', async () => {
    await openDevices([current]);
    expect(tiles()).toHaveLength(1);
    const tile = tiles()[0]!;
    expect(within(tile).getByText('این دستگاه')).toBeTruthy();
    // The chip takes the place of the exit button, so the current device cannot be signed out from
    // its own tile.
    expect(within(tile).queryByRole('button')).toBeNull();
    expect(revokeOthers()).toBeNull();
    // Platform, OS and app version; the last activity in Jalali date and local time.
    expect(within(tile).getByText('دستگاه اندروید')).toBeTruthy();
    // The version's digits appear in Persian once rendered; deviceDetailLine itself returns
    // '1.0.0' in Latin digits, as the table further down expects.
    expect(within(tile).getByText('اندروید • سیستم‌عامل اندروید • نسخه برنامه ۱.۰.۰')).toBeTruthy();
    // 08:30 UTC reads as 12:00, so the expected local time is three and a half hours ahead; 1
    // January 2026 is 11 Dey 1404.
    expect(within(tile).getByText('آخرین فعالیت: ۱۱ دی ۱۴۰۴ · ۱۲:۰۰')).toBeTruthy();
  });

  it('a device with neither time shows no activity line; an unnamed web one is named after its platform', async () => {
    await openDevices([current, other]);
    // Tiles keep the order of the answer, so index 1 is the device that is not the current one.
    const tile = tiles()[1]!;
    expect(within(tile).getByText('وب')).toBeTruthy();
    expect(within(tile).getByText('وب • ۱۰.۰.۰.۷')).toBeTruthy();
    expect(within(tile).queryByText(/آخرین فعالیت/)).toBeNull();
    expect(within(tile).getByRole('button', { name: 'خروج از این دستگاه؟' })).toBeTruthy();
  });

  // Expected title, detail line and icon for each device. In the browser rows the platform says
  // 'android', but the "browser on system" name wins: the icon follows the named system and the
  // platform is left out of the details. The phone app keeps its platform there, and a device with
  // nothing to go by gets a general title and an empty line.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'a browser on a desktop, its platform the app’s',
      {
        device_name: 'Chrome on Windows',
        platform: 'android',
        os_version: 'Windows 11',
        app_version: '1.0.0',
      },
      'کروم روی ویندوز',
      'سیستم‌عامل ویندوز 11 • نسخه برنامه 1.0.0',
      'web.svg',
    ],
    [
      'a browser on a phone',
      { device_name: 'Safari on iOS', platform: 'android', os_version: 'iOS 17.4' },
      'سافاری روی آی‌اواس',
      'سیستم‌عامل آی‌اواس 17.4',
      'phone.svg',
    ],
    [
      'a browser this page does not know, on a system it knows',
      { device_name: 'Ladybird on Linux', platform: 'android', os_version: 'Linux' },
      'Ladybird روی لینوکس',
      'سیستم‌عامل لینوکس',
      'web.svg',
    ],
    [
      'the phone app',
      { device_name: 'iOS device', platform: 'ios', os_version: 'ios' },
      'دستگاه آی‌اواس',
      'آی‌اواس • سیستم‌عامل آی‌اواس',
      'phone.svg',
    ],
    [
      'a name of its own, on a platform written in capitals',
      { device_name: ' تبلت مریم ', platform: 'Android', os_version: null },
      'تبلت مریم',
      'ANDROID',
      'devices.svg',
    ],
    [
      'nothing at all',
      { device_name: null, platform: '', os_version: null },
      'دستگاه ناشناس',
      '',
      'devices.svg',
    ],
  ])('names %s in Persian', (_name, json, title, detail, icon) => {
    const device = ConnectedDevice.fromJson({ id: 9, ...json });
    expect(deviceTitle(device)).toBe(title);
    expect(deviceDetailLine(device)).toBe(detail);
    expect(deviceIcon(device).assetPath).toBe(`assets/img/icons/${icon}`);
  });

  // An empty list is a loaded result of its own, shown as a text rather than as loading or an
  // error.
  it('shows the empty text and no action without sessions', async () => {
    await openDevices([]);
    expect(screen.getByText('جلسه فعالی یافت نشد.')).toBeTruthy();
    expect(revokeOthers()).toBeNull();
  });

  it('an offline revoke takes the tile away at once, then brings it back without a message', async () => {
    // Holding the answer back opens a gap in which the list can be checked before the server has
    // replied.
    const held = deferred<Answer>();
    await openDevices([current, other], { 'v1/profile/devices/2': () => held.promise });
    await userEvent.click(within(tiles()[1]!).getByRole('button', { name: 'خروج از این دستگاه؟' }));
    const dialog = screen.getByRole('dialog', { name: 'خروج از این دستگاه؟' });
    expect(within(dialog).getByText('این کار وب را از حساب شما خارج می‌کند.')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'خروج' }));
    // The request is still unanswered here, so the missing tile proves that the removal does not
    // wait for it.
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // The failure arrives now, and the controller has to restore the tile it had already taken
    // away.
    await act(async () => held.resolve(offline()));
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('signs out the others after its question, and announces it', async () => {
    // Two other sessions, with different ids because the tiles are keyed by id; one request is
    // expected to remove both.
    const { stack } = await openDevices([current, other, { ...other, id: 3 }], {
      'v1/profile/devices/revoke-others': ok({ devices: [current] }),
    });
    await userEvent.click(revokeOthers()!);
    const dialog = screen.getByRole('dialog', { name: 'خروج از سایر دستگاه‌ها؟' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'لغو' }));
    // Cancelling closes the dialog with false, and no revoke request may follow.
    expect(stack.pathsCalled()).not.toContain('v1/profile/devices/revoke-others');
    await userEvent.click(revokeOthers()!);
    // The confirm button has the same name as the action in the top bar, so the search is limited
    // to the dialog.
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'خروج از سایر دستگاه‌ها؟' })).getByRole('button', {
        name: 'خروج سایر دستگاه‌ها',
      }),
    );
    expect(await screen.findByText('سایر دستگاه‌ها با موفقیت از حساب خارج شدند.')).toBeTruthy();
    expect(tiles()).toHaveLength(1);
    expect(revokeOthers()).toBeNull();
    // The cache must hold the list from the revoke answer, not the one loaded first.
    expect(await stack.repository.cachedDevices()).toMatchObject({
      value: [ConnectedDevice.fromJson(current)],
    });
  });
});
