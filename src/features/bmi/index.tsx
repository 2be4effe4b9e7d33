import { AppLoadingLayout, AppLoadingSkeleton } from '@/core/ui';
import { lazyPage } from '@/core/ui/navigation';

export { toDoubleOrZero } from './data/bmiModels';
export { BmiRemoteSource } from './data/bmiRemoteSource';
export { BmiRepository } from './data/bmiRepository';
export { BMI_PICTURE } from './pages/pictures';
export { openBmiArchive } from './bmiArchiveEntry';

/** The BMI pages, a chunk of their own; the calculator's skeleton shows while it loads. */
export const BmiEntry = lazyPage(() => import('./pages/BmiScreen').then((m) => m.BmiScreen), {
  name: 'BmiScreen',
  skeleton: () => <AppLoadingSkeleton layout={AppLoadingLayout.bmiCalculator} />,
});
