/*
 * Shows a snack bar whose text depends on whether the save updated today's record or created it.
 */
import { AppText, type AppNavigatorApi } from '@/core/ui';
import type { BmiSaved } from '@/features/bmi/state/bmiState';
import { bmiTexts } from './bmiTexts';

export function showBmiSaved(navigator: AppNavigatorApi, saved: BmiSaved): void {
  navigator.showSnackBar(<AppText>{saved.updated ? bmiTexts.savedUpdated : bmiTexts.savedNew}</AppText>);
}
