import { AppLoadingLayout } from '@/core/ui';
import { lazyPage, pageSkeleton, type AppNavigatorApi } from '@/core/ui/navigation';

/** The water archive, a chunk of its own. */
export const WaterArchiveEntry = lazyPage(
  () => import('./pages/WaterArchiveScreen').then((m) => m.WaterArchiveScreen),
  { name: 'WaterArchiveScreen', skeleton: pageSkeleton(AppLoadingLayout.waterArchive) },
);

/** Pushes the water archive; nobody waits for it to close. */
export function openWaterArchive(navigator: AppNavigatorApi): void {
  void navigator.push(() => <WaterArchiveEntry />, { name: WaterArchiveEntry.pageName });
}
