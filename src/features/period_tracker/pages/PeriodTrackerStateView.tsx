import type { ReactNode } from 'react';
import { AppLoadingLayout, AppLoadingSkeleton, ErrorState, useControllerState, useService } from '@/core/ui';
import { PeriodTrackerController } from '../state/periodTrackerController';
import {
  PeriodTrackerFailure,
  PeriodTrackerLoaded,
  PeriodTrackerNeedsSetup,
  PeriodTrackerPregnancy,
} from '../state/periodTrackerState';
import { PeriodSetupCard } from './PeriodSetupCard';

/**
 * The body of the tracker's pages: the skeleton while loading, the set-up card, the error view
 * with a retry, or the page's own content (in pregnancy mode, made of the record with an initial
 * status and no history).
 */
export function PeriodTrackerStateView({ content }: { content: (state: PeriodTrackerLoaded) => ReactNode }) {
  const controller = useService(PeriodTrackerController);
  const state = useControllerState(controller);
  if (state instanceof PeriodTrackerFailure) {
    return <ErrorState messages={[state.message]} onRetry={() => void controller.load()} />;
  }
  if (state instanceof PeriodTrackerPregnancy) {
    return <>{content(new PeriodTrackerLoaded(state.data, state.data.settings.initialStatus(), []))}</>;
  }
  if (state instanceof PeriodTrackerLoaded) return <>{content(state)}</>;
  if (state instanceof PeriodTrackerNeedsSetup) {
    return <PeriodSetupCard />;
  }
  return <AppLoadingSkeleton layout={AppLoadingLayout.periodTracker} />;
}
