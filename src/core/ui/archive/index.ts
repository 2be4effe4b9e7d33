/*
 * The archive chart kit: what the water, BMI and calorie archives share. Not part of
 * `@/core/ui`: only the archive pages import it, so the chart and its curve maths stay out of
 * the first download.
 */
export {
  archiveGridValues,
  archiveMaxXLabels,
  archiveShortLabel,
  archiveXLabelReserve,
  archiveXLabelStep,
  archiveXLabelWidth,
  archiveYLabelText,
  archiveYLabelWidth,
  isLabelledXIndex,
  isOnAxisGrid,
  isPlottableCountPoint,
  niceAxisRange,
  niceAxisStep,
} from './archiveAxis';
export type { AxisRange } from './archiveAxis';
export { formatArchiveDateLabel, parseArchiveDate } from './archiveDates';
export { DEFAULT_ARCHIVE_PERIOD, archivePeriodTitle, archivePeriods } from './archivePeriod';
export type { ArchivePeriod } from './archivePeriod';
export { archiveTexts } from './archiveTexts';
export {
  ArchiveController,
  ArchiveFailure,
  ArchiveInitial,
  ArchiveLoaded,
  ArchiveLoading,
  selectedArchivePeriod,
} from './archiveController';
export type { ArchiveSource, ArchiveState, ArchiveStates } from './archiveController';
export type { ChartSpot } from './archiveChartGeometry';
export { ArchiveLineChart } from './ArchiveLineChart';
export { useArchiveDateLabels } from './useArchiveDateLabels';
export type {
  ArchiveChartColors,
  ArchiveLineChartProps,
  ArchiveReferenceLine,
  ChartPaint,
} from './ArchiveLineChart';
export { ArchivePeriodTabs } from './ArchivePeriodTabs';
export { ArchivePageFrame } from './ArchivePageFrame';
export {
  ArchiveChartCard,
  ArchiveEmptyChart,
  ArchiveRecordsHeader,
  ArchiveRow,
  ArchiveRows,
  ArchiveSummarySection,
  ArchiveSummaryTile,
} from './ArchiveSections';
export type { ArchiveRowProps } from './ArchiveSections';
