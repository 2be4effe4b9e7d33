import type { ReactNode } from 'react';
import { AppLoadingLayout, ServicesProvider, type AppNavigatorApi } from '@/core/ui';
import { lazyPage, pageSkeleton } from '@/core/ui/navigation';
import { ProfileController } from '@/features/profile/state/profileController';

/** The account page, a chunk of its own; pushed under the opener's profile controller. */
export const AccountEntry = lazyPage(() => import('./AccountPage').then((m) => m.AccountPage), {
  name: 'AccountPage',
  skeleton: pageSkeleton(AppLoadingLayout.profileForm),
});

/** The connected devices page, a chunk of its own; pushed under the opener's profile controller. */
export const ConnectedDevicesEntry = lazyPage(
  () => import('./ConnectedDevicesPage').then((m) => m.ConnectedDevicesPage),
  { name: 'ConnectedDevicesPage', skeleton: pageSkeleton(AppLoadingLayout.connectedDevices) },
);

/**
 * Pushes a profile page that shares `controller` (it neither creates nor closes it). With
 * `stillShown`, the opener reloads the profile once the page is popped, while it is still shown.
 */
export async function pushProfilePage(
  navigator: AppNavigatorApi,
  controller: ProfileController,
  page: () => ReactNode,
  name: string,
  stillShown?: () => boolean,
): Promise<void> {
  await navigator.push(
    () => <ServicesProvider services={[[ProfileController, controller]]}>{page()}</ServicesProvider>,
    { name },
  );
  if (stillShown?.() === true) void controller.load();
}

/** The account page under `controller`; reloads on return when `stillShown` is given. */
export function openAccountPage(
  navigator: AppNavigatorApi,
  controller: ProfileController,
  stillShown?: () => boolean,
): Promise<void> {
  return pushProfilePage(navigator, controller, () => <AccountEntry />, AccountEntry.pageName, stillShown);
}

/** The connected devices page under `controller`. */
export function openConnectedDevicesPage(
  navigator: AppNavigatorApi,
  controller: ProfileController,
): Promise<void> {
  return pushProfilePage(
    navigator,
    controller,
    () => <ConnectedDevicesEntry />,
    ConnectedDevicesEntry.pageName,
  );
}
