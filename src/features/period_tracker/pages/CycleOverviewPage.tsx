import { AppPageScaffold, AppTopBar, useRoute, useService } from '@/core/ui';
import { PeriodTrackerController } from '../state/periodTrackerController';
import { CycleSummaryCard } from './CycleSummaryCard';
import { PeriodTrackerStateView } from './PeriodTrackerStateView';
import { periodTexts } from './periodTexts';

/** The tracker's home page: the cycle at a glance. */
export function CycleOverviewPage() {
  const controller = useService(PeriodTrackerController);
  const route = useRoute();
  // The set-up button opens the cycle-info editor once the settings pages exist; until then it
  // loads the record again, so a set-up made elsewhere shows.
  const setUp = () => {
    if (route.isStillShown()) void controller.load();
  };
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={periodTexts.screenTitle} />}
      padding={{ left: 20, right: 20, top: 16, bottom: 16 }}
    >
      <PeriodTrackerStateView content={(state) => <CycleSummaryCard state={state} />} onSetUp={setUp} />
    </AppPageScaffold>
  );
}
