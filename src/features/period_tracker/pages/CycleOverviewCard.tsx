/*
 * Builds the summary card of a loaded cycle: it first collects label and value rows and a few
 * extra sentences from the status, then draws both lists. A prediction that is absent leaves its
 * row out, while the two lengths fall back to the user's settings.
 */
import { formatJalaliDate } from '@/core/format';
import { AppText, LabelValueRow, SurfacePanel, appTextStyle, useAppTheme } from '@/core/ui';
import { DelayStatus } from '../data/cycleStatus';
import type { PeriodTrackerLoaded } from '../state/periodTrackerState';
import {
  confidenceText,
  cycleLengthText,
  formatJalaliDateRange,
  periodLengthText,
  periodTexts,
} from './periodTexts';

/** The cycle and its predictions in rows of label and value. */
export function CycleOverviewCard({ state }: { state: PeriodTrackerLoaded }) {
  const theme = useAppTheme();
  const { status } = state;
  const settings = state.data.settings;
  // Without recorded periods the status length is passed over, even when it has a value: an
  // effective length of 29 beside a setting of 30 shows 30.
  const rows: { label: string; value: string }[] = [
    {
      label: periodTexts.cycleLengthLabel,
      value: cycleLengthText(status.hasPeriodHistory ? status.effectiveCycleLength : settings.cycleLength),
    },
    {
      label: periodTexts.periodLengthLabel,
      value: periodLengthText(status.periodDisplayDays ?? settings.periodLength),
    },
  ];
  if (status.predictedNextPeriod !== undefined) {
    // An irregular cycle shows a range if both ends are known. With one end missing it keeps the
    // window label but shows the single predicted date.
    const windowed =
      status.isIrregular &&
      status.predictedWindowStart !== undefined &&
      status.predictedWindowEnd !== undefined;
    rows.push({
      label: status.isIrregular ? periodTexts.predictedWindowLabel : periodTexts.nextPeriodLabel,
      value: windowed
        ? formatJalaliDateRange(status.predictedWindowStart!, status.predictedWindowEnd!)
        : formatJalaliDate(status.predictedNextPeriod),
    });
  }
  // Half a window is not shown; both ends are needed for a range.
  if (status.fertileWindowStart !== undefined && status.fertileWindowEnd !== undefined) {
    rows.push({
      label: periodTexts.fertileWindowLabel,
      value: formatJalaliDateRange(status.fertileWindowStart, status.fertileWindowEnd),
    });
  }
  if (status.hasPeriodHistory)
    rows.push({ label: periodTexts.confidenceLabel, value: confidenceText(status) });

  // A status line appears for a possible delay, not for other delay states, and the irregular note
  // can follow it. The text itself serves as the React key below, as the label does for rows, so
  // entries must differ from each other.
  const lines: string[] = [];
  if (status.delayStatus === DelayStatus.possibleDelay && status.statusLabel !== '')
    lines.push(status.statusLabel);
  if (status.isIrregular) lines.push(periodTexts.irregularNote);

  return (
    <SurfacePanel accentOutlined radius={20} padding={16}>
      <AppText style={appTextStyle(16, { weight: 700, color: theme.colorScheme.onSurface })}>
        {periodTexts.overviewTitle}
      </AppText>
      {rows.map((row) => (
        <div key={row.label} style={{ marginTop: 6 }}>
          <LabelValueRow label={row.label} value={row.value} />
        </div>
      ))}
      {lines.map((line) => (
        <AppText
          key={line}
          style={{
            ...theme.textTheme.bodyMedium,
            color: theme.colorScheme.onSurface,
            marginTop: 8,
            display: 'block',
          }}
        >
          {line}
        </AppText>
      ))}
    </SurfacePanel>
  );
}
