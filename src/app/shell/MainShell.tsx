import { useEffect, useState } from 'react';
import { useAppLockStatus } from '@/features/app_lock';
import { HomeScreenPage } from '@/features/home';
import { MainShellState, type MainShellServices } from './mainShellState';

/** The signed-in root page: the home screen, with the shell's own steps after the first frames. */
export function MainShell({ services = {} }: { services?: MainShellServices }) {
  const lock = useAppLockStatus();
  const [shell] = useState(() => new MainShellState(lock, services));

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

  return <HomeScreenPage />;
}
