import { useService } from '@/core/ui';
import { usePreloadWhenIdle } from '@/core/ui/navigation';
import { useOwnedController } from '@/core/ui/useOwnedController';
import { AppLocked, AppLockController } from '@/features/app_lock';
import { AuthEntry } from '@/features/auth';
import { HomeScreenPage } from '@/features/home';
import { MainShellState, type MainShellServices } from './mainShellState';

const signOutPages = [AuthEntry];

/** The signed-in root page: the home screen, with the shell's own steps after the first frames. */
export function MainShell({ services = {} }: { services?: MainShellServices }) {
  const lock = useService(AppLockController);
  // A sign-out shows the entry page, which a signed-in start never fetched: have it at hand,
  // also when the network is gone by then.
  usePreloadWhenIdle(signOutPages);
  useOwnedController(
    () => new MainShellState(lock, services),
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
