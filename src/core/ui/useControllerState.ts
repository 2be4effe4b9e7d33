import { useCallback, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '@/core/storage';
import type { Controller } from './controller';

/** The controller's current state; the view re-renders on every new one. */
export function useControllerState<S>(controller: Controller<S>): S {
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  const read = () => controller.state;
  return useSyncExternalStore(subscribe, read, read);
}

/** The notifier's current value; the view re-renders when it changes. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const read = () => notifier.value;
  return useSyncExternalStore(subscribe, read, read);
}
