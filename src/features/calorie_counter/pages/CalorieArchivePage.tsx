/*
 * Draws the archive for the controller's current state inside the shared archive frame: a summary,
 * the chart and one row per point once a period has loaded. Taps on a row and on the chart go
 * through the same handler, which turns the point into a day and hands it to the day opener. The
 * controller has to be provided by an ancestor.
 */
import { AppLoadingLayout, useControllerState, useNavigator, useRoute, useService } from '@/core/ui';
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
import type { CalorieArchive, CalorieArchivePoint } from '@/features/calorie_counter/data/calorieArchive';
import { CalorieArchiveController } from '@/features/calorie_counter/state/calorieArchiveController';
import { CalorieArchiveChart } from './CalorieArchiveChart';
import { calorieArchiveDay, calorieArchiveDescription, calorieArchiveValueText } from './calorieArchiveModel';
import { calorieArchiveTexts as texts } from './calorieArchiveTexts';
import { CalorieDayOpener } from './calorieDayOpener';

/**
 * Only undefined becomes the dash; a real 0 is written as 0.
 */
const orDash = (value: number | undefined, write: (value: number) => string = String) =>
  value === undefined ? archiveTexts.none : write(value);

function LoadedCalorieArchive({ state }: { state: ArchiveLoaded<CalorieArchive> }) {
  const navigator = useNavigator();
  const route = useRoute();
  const days = useService(CalorieDayOpener);
  const { archive } = state;
  const { summary } = archive;
  // Weekly points are single days that can be opened, so this flag turns on the taps, the hint and
  // the add-meal subtitle together. In the other periods the handlers are undefined and the rows
  // are not buttons.
  const weekly = state.period === 'weekly';

  // A day opens in a counter of its own; the archive stays as it is underneath.
  const openDay = (point: CalorieArchivePoint) => {
    // A point whose date gives no day, such as "not-a-day", opens nothing. The route check drops a
    // tap that arrives when this page is no longer the one shown.
    const day = calorieArchiveDay(point);
    if (day !== null && route.isStillShown()) days.open(navigator, day);
  };

  // The average is rounded for display, 1834.5 to 1835. A point with an empty date falls back to
  // its label as the title.
  return (
    <>
      {summary.count > 0 && (
        <ArchiveSummarySection
          minText={orDash(summary.min)}
          avgText={orDash(summary.avg, (avg) => String(Math.round(avg)))}
          maxText={orDash(summary.max)}
        />
      )}
      <ArchiveChartCard>
        <CalorieArchiveChart
          points={archive.points}
          period={archive.period}
          dailyGoal={archive.dailyGoal}
          onPointTap={weekly ? openDay : undefined}
        />
      </ArchiveChartCard>
      <ArchiveRecordsHeader
        heading={texts.report}
        hint={weekly ? texts.weeklyHint : undefined}
        valueLabel={texts.valueColumn}
      />
      <ArchiveRows label={texts.report}>
        {archive.points.map((point, index) => (
          <ArchiveRow
            key={index}
            title={point.date === '' ? point.label : formatArchiveDateLabel(point.date, state.period)}
            subtitle={weekly && !point.hasData ? texts.addMeal : undefined}
            value={calorieArchiveValueText(point, state.period)}
            mutedValue={!point.hasData}
            compactValue
            onClick={weekly ? () => openDay(point) : undefined}
          />
        ))}
      </ArchiveRows>
    </>
  );
}

/** Calories over a week, a month or a year; in a week every day opens its counter. */
export function CalorieArchivePage() {
  // The frame draws the other states itself and calls loaded just for a loaded one, so the
  // description gets null until then.
  const controller = useService(CalorieArchiveController);
  const state = useControllerState(controller);
  return (
    <ArchivePageFrame
      controller={controller}
      state={state}
      title={texts.title}
      heading={texts.heading}
      description={calorieArchiveDescription(state instanceof ArchiveLoaded ? state : null)}
      skeleton={AppLoadingLayout.calorieArchive}
      loaded={(loaded) => <LoadedCalorieArchive state={loaded} />}
    />
  );
}
