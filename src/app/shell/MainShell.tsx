import { useNavigator, useOptionalService, useService, type AppNavigatorApi } from '@/core/ui';
import { usePreloadWhenIdle } from '@/core/ui/navigation';
import { useOwnedController } from '@/core/ui/useOwnedController';
import { AppLocked, AppLockController } from '@/features/app_lock';
import { AuthEntry } from '@/features/auth';
import { HomeScreenPage } from '@/features/home';
import {
  HealthProfilePromptSheet,
  ProfileRepository,
  showAddContactSheet,
  type UserProfile,
} from '@/features/profile';
import { MainShellState, type MainShellServices } from './mainShellState';

const signOutPages = [AuthEntry];

/** The two one-time offers over the profile: adding a second contact and completing the health profile. */
export function profileOffers(
  navigator: AppNavigatorApi,
  repository: ProfileRepository | undefined,
): MainShellServices<UserProfile> {
  if (!repository) return {};
  return {
    refreshProfile: () => repository.refreshProfile(),
    showAddContactSheet: (profile) => void showAddContactSheet(navigator, profile, repository),
    showHealthProfilePrompt: () =>
      void navigator.showModalBottomSheet(() => <HealthProfilePromptSheet repository={repository} />, {
        fullHeight: true,
      }),
  };
}

/** The signed-in root page: the home screen, with the shell's own steps after the first frames. */
export function MainShell({ services }: { services?: MainShellServices<UserProfile> | MainShellServices }) {
  const lock = useService(AppLockController);
  const navigator = useNavigator();
  const profile = useOptionalService(ProfileRepository);
  // A sign-out shows the entry page, which a signed-in start never fetched: have it at hand,
  // also when the network is gone by then.
  usePreloadWhenIdle(signOutPages);
  useOwnedController(
    () => new MainShellState(lock, services ?? profileOffers(navigator, profile)),
    (shell) => {
      shell.initState();
      let wasLocked = lock.isLocked;
      return lock.subscribe((state) => {
        const locked = state instanceof AppLocked;
        if (wasLocked && !locked) shell.onUnlocked();
        wasLocked = locked;
      });
    },
  );
  return <HomeScreenPage />;
}
