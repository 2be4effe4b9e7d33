import type { ReactNode } from 'react';
import { ServicesProvider, type AppNavigatorApi, type PushOptions } from '@/core/ui';
import { PeriodTrackerController } from '../state/periodTrackerController';

/**
 * Every page of the tracker works on the one controller its entry screen owns: a page pushed
 * from inside the feature gets that instance (never a new one) and never closes it.
 */
export function pushInTracker<T = unknown>(
  navigator: AppNavigatorApi,
  controller: PeriodTrackerController,
  page: () => ReactNode,
  options: PushOptions,
): Promise<T | undefined> {
  return navigator.push<T>(
    () => <ServicesProvider services={[[PeriodTrackerController, controller]]}>{page()}</ServicesProvider>,
    options,
  );
}
