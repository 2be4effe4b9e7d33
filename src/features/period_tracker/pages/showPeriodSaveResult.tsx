import { AppText, type AppNavigatorApi } from '@/core/ui';
import type { PeriodSaveResult } from '../state/periodTrackerState';
import { PeriodSaveFailure } from '../state/periodTrackerState';

/** True for a saved result; a failure shows its message in a 4 s snack bar and gives false. */
export function showPeriodSaveResult(navigator: AppNavigatorApi, result: PeriodSaveResult): boolean {
  if (!(result instanceof PeriodSaveFailure)) return true;
  navigator.showSnackBar(<AppText>{result.message}</AppText>);
  return false;
}
