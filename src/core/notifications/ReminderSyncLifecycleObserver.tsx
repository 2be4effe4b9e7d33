import { useEffect, type ReactNode } from 'react';
import { listenToAppLifecycle } from '@/platform/appLifecycle';
import type { ReminderSyncFlagStore } from './reminderSyncFlagStore';

export interface ReminderSyncLifecycleObserverProps {
  /** Absent until the reminder code has arrived; nothing runs before. */
  readonly sync?: { syncAll(): Promise<void> };
  readonly flags?: ReminderSyncFlagStore;
  readonly children?: ReactNode;
}

/**
 * Rebuilds the reminders after the first frame it has them and on every return to the app; shows
 * its children unchanged. A flag left by the background push handler is taken on the way: the
 * sync runs either way, so the flag only needs removing.
 */
export function ReminderSyncLifecycleObserver({ sync, flags, children }: ReminderSyncLifecycleObserverProps) {
  useEffect(() => {
    if (!sync || !flags) return;
    let mounted = true;
    const runSync = async () => {
      await flags.consumePending().catch(() => false);
      if (!mounted) return;
      // Only a clearing while signed out passes its error on; nobody waits for this run.
      await sync
        .syncAll()
        .catch((error: unknown) => console.debug('Reminder clearing failed: ' + String(error)));
    };
    const frame = afterNextFrame(() => {
      if (mounted) void runSync();
    });
    const stopListening = listenToAppLifecycle((state) => {
      if (state === 'resumed') void runSync();
    });
    return () => {
      mounted = false;
      frame.cancel();
      stopListening();
    };
  }, [sync, flags]);
  return <>{children}</>;
}

function afterNextFrame(action: () => void): { cancel(): void } {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(action);
    return { cancel: () => cancelAnimationFrame(handle) };
  }
  const handle = setTimeout(action, 0);
  return { cancel: () => clearTimeout(handle) };
}
