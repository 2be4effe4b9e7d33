import { useEffect, useState } from 'react';
import { useNavigator, useOptionalService, type AppNavigatorApi } from '@/core/ui';
import { useAppLockStatus } from '@/features/app_lock';
import { HomeScreen } from '@/features/home/pages/HomeScreen';
import {
  HealthProfilePromptSheet,
  ProfileRepository,
  showAddContactSheet,
  type UserProfile,
} from '@/features/profile';
import { MainShellState, type MainShellServices } from './mainShellState';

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
export function MainShell({ services }: { services?: MainShellServices<UserProfile> }) {
  const lock = useAppLockStatus();
  const navigator = useNavigator();
  const profile = useOptionalService(ProfileRepository);
  const [shell] = useState(() => new MainShellState(lock, services ?? profileOffers(navigator, profile)));

  useEffect(() => {
    shell.initState();
    let wasLocked = lock.isLocked;
    const stop = lock.subscribe((locked) => {
      if (wasLocked && !locked) shell.onUnlocked();
      wasLocked = locked;
    });
    return () => {
      stop();
      shell.dispose();
    };
  }, [shell, lock]);

  return <HomeScreen />;
}
