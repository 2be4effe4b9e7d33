import { AppLoadingLayout } from '@/core/ui';
import { lazyPage, pageSkeleton, type AppNavigatorApi } from '@/core/ui/navigation';

/** The BMI archive, a chunk of its own. */
export const BmiArchiveEntry = lazyPage(
  () => import('./pages/BmiArchiveScreen').then((m) => m.BmiArchiveScreen),
  { name: 'BmiArchiveScreen', skeleton: pageSkeleton(AppLoadingLayout.bmiArchive) },
);

/** Pushes the BMI archive; nobody waits for it to close. */
export function openBmiArchive(navigator: AppNavigatorApi): void {
  void navigator.push(() => <BmiArchiveEntry />, { name: BmiArchiveEntry.pageName });
}
