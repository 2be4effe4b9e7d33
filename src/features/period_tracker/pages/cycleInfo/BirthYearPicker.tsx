import { YearWheelPickerDialog, type AppNavigatorApi } from '@/core/ui';
import { periodTexts } from '../periodTexts';
import { birthYears } from './cycleInfoForm';

/** The birth year on a wheel, newest first; resolves with the chosen year or undefined. */
export function BirthYearPicker(
  navigator: AppNavigatorApi,
  initialYear: number,
): Promise<number | undefined> {
  return navigator.showDialog<number>(
    <YearWheelPickerDialog
      title={periodTexts.birthYearLabel}
      years={birthYears()}
      initialYear={initialYear}
      cancelLabel={periodTexts.cancel}
      confirmLabel={periodTexts.choose}
    />,
  );
}
