import type { ReactNode } from 'react';
import { NotificationChangeEvents, PushNotificationService } from '@/core/notifications';
import {
  ServicesProvider,
  useNavigator,
  useOptionalService,
  useService,
  type AppNavigatorApi,
} from '@/core/ui';
import { usePreloadWhenIdle } from '@/core/ui/navigation';
import { useOwnedController } from '@/core/ui/useOwnedController';
import { AppLocked, AppLockController } from '@/features/app_lock';
import { AuthEntry } from '@/features/auth';
import { HomeScreenPage } from '@/features/home';
import { NotificationsRepository, UnreadNotificationsController } from '@/features/notifications';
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
  const push = useOptionalService(PushNotificationService);
  // A sign-out shows the entry page, which a signed-in start never fetched: have it at hand,
  // also when the network is gone by then.
  usePreloadWhenIdle(signOutPages);
  useOwnedController(
    () =>
      new MainShellState(
        lock,
        services ?? {
          consumePendingOpen: push && (() => push.consumePendingOpen()),
          ...profileOffers(navigator, profile),
        },
      ),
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
  return (
    <UnreadCountScope>
      <HomeScreenPage />
    </UnreadCountScope>
  );
}

/** Offers the shell's one unread-count controller to the home page; closed with the shell. */
function UnreadCountScope({ children }: { children?: ReactNode }) {
  const repository = useOptionalService(NotificationsRepository);
  const changes = useOptionalService(NotificationChangeEvents);
  if (!repository || !changes) return <>{children}</>;
  return (
    <OwnedUnreadCount repository={repository} changes={changes}>
      {children}
    </OwnedUnreadCount>
  );
}

function OwnedUnreadCount({
  repository,
  changes,
  children,
}: {
  repository: NotificationsRepository;
  changes: NotificationChangeEvents;
  children?: ReactNode;
}) {
  const controller = useOwnedController(
    () => new UnreadNotificationsController(repository, changes),
    (owned) => owned.start(),
  );
  return (
    <ServicesProvider services={[[UnreadNotificationsController, controller]]}>{children}</ServicesProvider>
  );
}
