/*
 * Offers the goal dialog to a user without a goal and loads the day again after a save, which lets
 * the page replace this card.
 */
import { useEffect, useRef } from 'react';
import { EmptyState, useNavigator, useService } from '@/core/ui';
import { WaterIntakeController } from '@/features/water/state/waterIntakeController';
import { showWaterDailyGoalDialog } from './WaterDailyGoalDialog';
import { WATER_INTAKE_PICTURE, waterTexts } from './waterTexts';

/** Shown until the user has a daily goal: its button asks for one. */
export function WaterSetupCard() {
  const controller = useService(WaterIntakeController);
  const navigator = useNavigator();
  // Tells start, after its wait, whether the card is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const start = async () => {
    const saved = await showWaterDailyGoalDialog(navigator, controller);
    // A dialog closed without saving loads nothing.
    if (saved && shown.current) void controller.load();
  };

  return (
    <EmptyState
      imagePath={WATER_INTAKE_PICTURE}
      title={waterTexts.setupTitle}
      subtitle={waterTexts.setupText}
      actionLabel={waterTexts.setupAction}
      onAction={() => void start()}
    />
  );
}
