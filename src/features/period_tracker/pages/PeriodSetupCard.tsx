import { useEffect, useRef } from 'react';
import { EmptyState, useNavigator, useRoute, useService } from '@/core/ui';
import { PeriodTrackerController } from '../state/periodTrackerController';
import { PERIOD_TRACKER_PICTURE } from './pictures';
import { periodTexts } from './periodTexts';
import { usePeriodPageLinks } from './periodTrackerScope';

/**
 * Invites a user without settings to set the tracker up. Once the editor closes and this card
 * is still shown (the editor was left without a save), the record is loaded again, so a set-up
 * made meanwhile elsewhere shows.
 */
export function PeriodSetupCard() {
  const controller = useService(PeriodTrackerController);
  const navigator = useNavigator();
  const links = usePeriodPageLinks();
  const route = useRoute();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const start = async () => {
    await links.openCycleInfoEditor(navigator, controller);
    if (shown.current && route.isStillShown()) void controller.load();
  };

  return (
    <EmptyState
      imagePath={PERIOD_TRACKER_PICTURE}
      title={periodTexts.setupTitle}
      subtitle={periodTexts.setupBody}
      actionLabel={periodTexts.setupAction}
      onAction={() => void start()}
    />
  );
}
