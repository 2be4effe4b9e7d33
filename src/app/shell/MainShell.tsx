import { useEffect, useState } from 'react';
import { useService } from '@/core/ui';
import { AppLocked, AppLockController } from '@/features/app_lock';
import { HomeScreen } from '@/features/home/pages/HomeScreen';
import { MainShellState, type MainShellServices } from './mainShellState';

/** The signed-in root page: the home screen, with the shell's own steps after the first frames. */
export function MainShell({ services = {} }: { services?: MainShellServices }) {
  const lock = useService(AppLockController);
  const [shell] = useState(() => new MainShellState(lock, services));

  useEffect(() => {
    shell.initState();
    let wasLocked = lock.isLocked;
    const stop = lock.subscribe((state) => {
      const locked = state instanceof AppLocked;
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
