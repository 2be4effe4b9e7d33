import { useOwnedController } from '@/core/ui/useOwnedController';
import { useAppLockStatus } from '@/features/app_lock';
import { HomeScreen } from '@/features/home/pages/HomeScreen';
import { MainShellState, type MainShellServices } from './mainShellState';

/** The signed-in root page: the home screen, with the shell's own steps after the first frames. */
export function MainShell({ services = {} }: { services?: MainShellServices }) {
  const lock = useAppLockStatus();
  useOwnedController(
    () => new MainShellState(lock, services),
    (shell) => {
      shell.initState();
      let wasLocked = lock.isLocked;
      return lock.subscribe((locked) => {
        if (wasLocked && !locked) shell.onUnlocked();
        wasLocked = locked;
      });
    },
  );
  return <HomeScreen />;
}
