import { AuthRepository } from '@/core/session';
import { ServicesProvider, useOwnedController, useService, type AppNavigatorApi } from '@/core/ui';
import { ProfileRepository } from '@/features/profile/data/profileRepository';
import { ProfileController } from '@/features/profile/state/profileController';
import { ProfileHubPage } from './ProfileHubPage';

/**
 * The one factory of the profile controller, for the entry pages that own one (the menu, the
 * home screen's hub route): from the services above, loading at once, closed with its page.
 */
export function useOwnedProfileController(): ProfileController {
  const repository = useService(ProfileRepository);
  const auth = useService(AuthRepository);
  return useOwnedController(
    () => new ProfileController(repository, auth),
    (controller) => void controller.load(),
  );
}

/** The hub with a controller of its own, as the home screen opens it. */
export function ProfileHubRoute() {
  const controller = useOwnedProfileController();
  return (
    <ServicesProvider services={[[ProfileController, controller]]}>
      <ProfileHubPage />
    </ServicesProvider>
  );
}

/** Opens the profile hub from the home screen; resolves once it is closed. */
export async function openProfileHub(navigator: AppNavigatorApi): Promise<void> {
  await navigator.push(() => <ProfileHubRoute />, { name: 'ProfileHubPage' });
}
