import type { ReactNode } from 'react';
import { ServicesProvider, type AppNavigatorApi, type PushOptions } from '@/core/ui';
import { BmiController } from '@/features/bmi/state/bmiController';

/** A page pushed from the BMI screen works on the screen's controller: it borrows it and never closes it. */
export function pushBmiPage<T = unknown>(
  navigator: AppNavigatorApi,
  controller: BmiController,
  page: () => ReactNode,
  options: PushOptions,
): Promise<T | undefined> {
  return navigator.push<T>(
    () => <ServicesProvider services={[[BmiController, controller]]}>{page()}</ServicesProvider>,
    options,
  );
}
