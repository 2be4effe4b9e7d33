/*
 * Shows the archive held by the controller inside the shared page frame, which receives the
 * controller, its current state and a function for drawing the loaded content. That content is a
 * summary, a chart and a list of records, all built from one archive. The summary and the list
 * each appear only when they have something to show, while the chart card is always there and
 * deals with the empty case itself.
 */
import { AppLoadingLayout, useControllerState, useService } from '@/core/ui';
import {
  ArchiveChartCard,
  ArchiveLoaded,
  ArchivePageFrame,
  ArchiveRecordsHeader,
  ArchiveRow,
  ArchiveRows,
  ArchiveSummarySection,
  archiveTexts,
  formatArchiveDateLabel,
} from '@/core/ui/archive';
import type { WaterArchive } from '@/features/water/data/waterModels';
import { WaterArchiveController } from '@/features/water/state/waterArchiveController';
import { WaterArchiveChart } from './WaterArchiveChart';
import { DEFAULT_WATER_GOAL, waterArchiveTexts } from './waterArchiveTexts';
import { waterArchiveRows } from './waterArchiveModel';

/**
 * Only undefined gives the placeholder. A value of 0 is real and is written as "0", as for the
 * least of a week with a day without water.
 */
const orDash = (value: number | undefined, write: (value: number) => string = String) =>
  value === undefined ? archiveTexts.none : write(value);

function LoadedWaterArchive({ state }: { state: ArchiveLoaded<WaterArchive> }) {
  const { archive } = state;
  const { summary } = archive;
  // Holds only the points with data, latest first; the chart gets the full list, since its spots
  // refer to positions in it.
  const rows = waterArchiveRows(archive.points);
  // Rows are keyed by position because a point's date can be empty and so cannot serve as a key.
  // The average always has one decimal, so 4 is written as "4.0".
  return (
    <>
      {summary.count > 0 && (
        <ArchiveSummarySection
          minText={orDash(summary.min)}
          avgText={orDash(summary.avg, (avg) => avg.toFixed(1))}
          maxText={orDash(summary.max)}
        />
      )}
      <ArchiveChartCard>
        <WaterArchiveChart points={archive.points} period={archive.period} goal={archive.goalGlasses} />
      </ArchiveChartCard>
      {rows.length > 0 && (
        <>
          <ArchiveRecordsHeader heading={archiveTexts.records} valueLabel={waterArchiveTexts.valueColumn} />
          <ArchiveRows label={archiveTexts.records}>
            {rows.map((point, index) => (
              <ArchiveRow
                key={index}
                title={point.date === '' ? point.label : formatArchiveDateLabel(point.date, archive.period)}
                value={String(point.glasses)}
              />
            ))}
          </ArchiveRows>
        </>
      )}
    </>
  );
}

/** Glasses of water over a week, a month or a year. */
export function WaterArchivePage() {
  const controller = useService(WaterArchiveController);
  const state = useControllerState(controller);
  // The description names a goal in every state, so the default stands in while loading and after
  // a failure, until an archive brings its own.
  const goal = state instanceof ArchiveLoaded ? state.archive.goalGlasses : DEFAULT_WATER_GOAL;
  return (
    <ArchivePageFrame
      controller={controller}
      state={state}
      title={waterArchiveTexts.title}
      heading={waterArchiveTexts.heading}
      description={waterArchiveTexts.description(goal)}
      skeleton={AppLoadingLayout.waterArchive}
      loaded={(loaded) => <LoadedWaterArchive state={loaded} />}
    />
  );
}
