import { PERIOD_TRACKER_PICTURE } from './pictures';
import { EmptyState } from '@/core/ui';
import { periodTexts } from './periodTexts';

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
