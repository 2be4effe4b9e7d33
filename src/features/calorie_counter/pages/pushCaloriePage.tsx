/*
 * Wraps the content of a page or sheet in a provider for the caller's controller before handing it
 * to the navigator, so both act on the same selected day as the counter.
 */
import type { ReactNode } from 'react';
import { ServicesProvider, type AppNavigatorApi } from '@/core/ui';
import { CalorieCounterController } from '@/features/calorie_counter/state/calorieCounterController';

/** A page or sheet opened from the counter works on the counter's controller and never closes it. */
function withController(controller: CalorieCounterController, content: () => ReactNode) {
  // content() runs inside the returned function, so nothing is built until that is called.
  return () => (
    <ServicesProvider services={[[CalorieCounterController, controller]]}>{content()}</ServicesProvider>
  );
}

export function pushCaloriePage<T = unknown>(
  navigator: AppNavigatorApi,
  controller: CalorieCounterController,
  page: () => ReactNode,
  name: string,
): Promise<T | undefined> {
  return navigator.push<T>(withController(controller, page), { name });
}

export function showCalorieSheet<T = unknown>(
  navigator: AppNavigatorApi,
  controller: CalorieCounterController,
  sheet: () => ReactNode,
  options: { transparent?: boolean } = {},
): Promise<T | undefined> {
  // The sheet's result, or undefined, comes back through the promise.
  return navigator.showModalBottomSheet<T>(withController(controller, sheet), {
    fullHeight: true,
    ...options,
  });
}
