import { useEffect, useRef } from 'react';
import { EmptyState } from '@/core/ui';
import { calorieTexts } from './calorieTexts';
import { CALORIE_COUNTER_PICTURE } from './pictures';

/**
 * Shown while no daily goal is set. Its button opens the goal settings; when the user comes back
 * and the card is still shown (nothing was saved), the day is loaded again.
 */
export function CalorieIntroCard({
  openGoalSettings,
  reload,
}: {
  openGoalSettings: () => Promise<unknown>;
  reload: () => void;
}) {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const start = async () => {
    await openGoalSettings();
    if (shown.current) reload();
  };
  return (
    <EmptyState
      imagePath={CALORIE_COUNTER_PICTURE}
      title={calorieTexts.introTitle}
      subtitle={calorieTexts.introText}
      actionLabel={calorieTexts.introAction}
      onAction={() => void start()}
    />
  );
}
