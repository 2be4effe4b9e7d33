import { AppText, type AppNavigatorApi } from '@/core/ui';
import { PeriodSaveFailure, type PeriodSaveResult } from '../state/periodTrackerState';

/**
 * How the tracker's editors report a settings save: true on success with nothing shown; a
 * failure shows its message in a 4 s snack bar and gives false, so the editor stays open.
 */
export function showPeriodSaveResult(navigator: AppNavigatorApi, result: PeriodSaveResult): boolean {
  if (!(result instanceof PeriodSaveFailure)) return true;
  navigator.showSnackBar(<AppText>{result.message}</AppText>);
  return false;
}
