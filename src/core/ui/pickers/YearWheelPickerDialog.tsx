import { useState } from 'react';
import { AppText } from '@/core/ui/kit/AppText';
import { AppFilledButton, AppTextButton } from '@/core/ui/kit/buttons';
import { useRoute } from '@/core/ui/kit/routeContext';
import { useAppTheme } from '@/core/ui/theme/ThemeRoot';
import { AppAlertDialog } from '@/core/ui/navigation/dialogs';
import { Wheel } from './Wheel';
import './pickers.css';

export interface YearWheelPickerDialogProps {
  title: string;
  /** In the order the wheel shows them. */
  years: readonly number[];
  initialYear: number;
  cancelLabel: string;
  confirmLabel: string;
}

/** The row text of a year or month wheel: larger and bold while chosen. */
export function WheelLabel({
  text,
  selected,
  sizes,
}: {
  text: string;
  selected: boolean;
  sizes: [number, number];
}) {
  const { colorScheme } = useAppTheme();
  return (
    <AppText
      style={{
        fontSize: selected ? sizes[0] : sizes[1],
        fontWeight: selected ? 700 : 500,
        color: colorScheme.onSurface,
      }}
    >
      {text}
    </AppText>
  );
}

/**
 * A dialog with one wheel of years; shown with `showDialog`, it closes with the chosen year or
 * without result. An initial year missing from the list starts the wheel on its first row but
 * stays the answer until the wheel moves.
 */
export function YearWheelPickerDialog({
  title,
  years,
  initialYear,
  cancelLabel,
  confirmLabel,
}: YearWheelPickerDialogProps) {
  const route = useRoute();
  const [selectedYear, setSelectedYear] = useState(initialYear);
  const initialRow = Math.max(0, years.indexOf(initialYear));
  return (
    <AppAlertDialog
      title={title}
      actions={
        <>
          <AppTextButton onClick={() => route.pop()}>{cancelLabel}</AppTextButton>
          <AppFilledButton onClick={() => route.pop(selectedYear)}>{confirmLabel}</AppFilledButton>
        </>
      }
    >
      <div className="app-wheels">
        <Wheel
          label={title}
          rowCount={years.length}
          initialRow={initialRow}
          selectedRow={years.indexOf(selectedYear)}
          onRowChanged={(row) => setSelectedYear(years[row])}
          renderRow={(row) => (
            <WheelLabel text={String(years[row])} selected={years[row] === selectedYear} sizes={[22, 18]} />
          )}
        />
      </div>
    </AppAlertDialog>
  );
}
