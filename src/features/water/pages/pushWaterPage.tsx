import type { ReactNode } from 'react';
import { ServicesProvider, type AppNavigatorApi, type PushOptions } from '@/core/ui';
import { WaterIntakeController } from '@/features/water/state/waterIntakeController';

/** Pages and dialogs opened from the water screen work on its controller: they borrow it and never close it. */
export function withWaterController(
  controller: WaterIntakeController,
  page: () => ReactNode,
): () => ReactNode {
  return () => <ServicesProvider services={[[WaterIntakeController, controller]]}>{page()}</ServicesProvider>;
}

export function pushWaterPage<T = unknown>(
  navigator: AppNavigatorApi,
  controller: WaterIntakeController,
  page: () => ReactNode,
  options: PushOptions,
): Promise<T | undefined> {
  return navigator.push<T>(withWaterController(controller, page), options);
}
