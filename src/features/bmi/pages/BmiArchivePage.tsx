/*
 * Shows the BMI history of one period inside the shared archive frame. The page takes the
 * controller from the services and passes its state to the frame, which calls back with the loaded
 * state to draw summary, chart and rows. The chart receives the full list of points, the rows just
 * the plottable ones, and the summary arrives ready-made with the archive.
 */
import {
  ArchiveChartCard,
  ArchivePageFrame,
  ArchiveRecordsHeader,
  ArchiveRow,
  ArchiveRows,
  ArchiveSummarySection,
  archiveTexts,
  formatArchiveDateLabel,
  type ArchiveLoaded,
} from '@/core/ui/archive';
import { AppLoadingLayout, useControllerState, useService } from '@/core/ui';
import type { BmiArchive } from '@/features/bmi/data/bmiModels';
import { BmiArchiveController } from '@/features/bmi/state/bmiArchiveController';
import { BmiArchiveChart } from './BmiArchiveChart';
import { bmiArchiveTexts } from './bmiArchiveTexts';
import { bmiOneDecimal, isPlottableBmiPoint } from './bmiArchiveModel';
import { bmiClassificationLabel } from './bmiLabels';

/**
 * Undefined turns into the placeholder text; 0 is a value and gets formatted.
 */
const orDash = (value: number | undefined) =>
  value === undefined ? archiveTexts.none : bmiOneDecimal(value);

function LoadedBmiArchive({ state }: { state: ArchiveLoaded<BmiArchive> }) {
  const { archive } = state;
  const { summary } = archive;
  // When nothing is left, header and rows disappear together. The summary depends on its own count
  // instead, so values outside the plottable range can still give a summary without a list.
  const listed = archive.points.filter(isPlottableBmiPoint);
  return (
    <>
      {summary.count > 0 && (
        <ArchiveSummarySection
          minText={orDash(summary.min)}
          avgText={orDash(summary.avg)}
          maxText={orDash(summary.max)}
        />
      )}
      <ArchiveChartCard>
        <BmiArchiveChart points={archive.points} period={archive.period} />
      </ArchiveChartCard>
      {listed.length > 0 && (
        <>
          <ArchiveRecordsHeader heading={archiveTexts.records} valueLabel={bmiArchiveTexts.valueColumn} />
          <ArchiveRows label={archiveTexts.records}>
            {listed.map((point, index) => (
              <ArchiveRow
                key={index}
                title={point.date === '' ? point.label : formatArchiveDateLabel(point.date, archive.period)}
                subtitle={
                  point.classification === '' ? undefined : bmiClassificationLabel(point.classification)
                }
                value={bmiOneDecimal(point.bmi)}
              />
            ))}
          </ArchiveRows>
        </>
      )}
    </>
  );
}

/** The BMI history of a week, a month or a year. */
export function BmiArchivePage() {
  // Needs a BmiArchiveController provided above it, as BmiArchiveScreen does. That screen also
  // starts the first load; this page starts none itself.
  const controller = useService(BmiArchiveController);
  const state = useControllerState(controller);
  return (
    <ArchivePageFrame
      controller={controller}
      state={state}
      title={bmiArchiveTexts.title}
      heading={bmiArchiveTexts.heading}
      description={bmiArchiveTexts.description}
      skeleton={AppLoadingLayout.bmiArchive}
      loaded={(loaded) => <LoadedBmiArchive state={loaded} />}
    />
  );
}
