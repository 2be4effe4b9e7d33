import { EmptyState } from '@/core/ui';
import { periodTexts } from './periodTexts';

export const PERIOD_TRACKER_PICTURE = 'assets/img/services/PT.webp';

/** Invites a user without settings to set the tracker up. */
export function PeriodSetupCard({ onStart }: { onStart: () => void }) {
  return (
    <EmptyState
      imagePath={PERIOD_TRACKER_PICTURE}
      title={periodTexts.setupTitle}
      subtitle={periodTexts.setupBody}
      actionLabel={periodTexts.setupAction}
      onAction={onStart}
    />
  );
}
