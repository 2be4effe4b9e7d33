/*
 * Shows the invitation to calculate and runs the calculator as a page above it. The controller is
 * told before the page opens and again once it has closed, so both calls must stay around the
 * awaited push.
 */
import { useEffect, useRef } from 'react';
import { EmptyState, useNavigator, useService } from '@/core/ui';
import { BmiController } from '@/features/bmi/state/bmiController';
import { BmiCalculatorPage } from './BmiCalculatorPage';
import { bmiTexts } from './bmiTexts';
import { BMI_PICTURE } from './pictures';
import { pushBmiPage } from './pushBmiPage';
import styles from './BmiIntroCard.module.css';

/** Shown until the first record: its action opens the calculator over the same controller. */
export function BmiIntroCard() {
  const controller = useService(BmiController);
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again because React's strict mode runs the cleanup and then the effect once more on the
    // same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openCalculator = async () => {
    controller.calculatorOpened();
    await pushBmiPage(navigator, controller, () => <BmiCalculatorPage />, { name: 'BmiCalculatorPage' });
    controller.calculatorClosed();
    // Skipped if this card was itself removed while the calculator was open.
    if (mounted.current) void controller.load();
  };

  return (
    <div className={styles.intro}>
      <EmptyState
        imagePath={BMI_PICTURE}
        title={bmiTexts.introTitle}
        subtitle={bmiTexts.introText}
        actionLabel={bmiTexts.introAction}
        onAction={() => void openCalculator()}
      />
    </div>
  );
}
