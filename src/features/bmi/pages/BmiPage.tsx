/*
 * Draws the BMI entry from the state of the shared BmiController: an error with retry, the form,
 * the intro card or a loading skeleton. The calculate button lives in the scaffold's bottom area,
 * outside BmiForm, so it reaches the form through a ref and calls its submit. The saved message
 * comes from a subscription rather than from rendering, so drawing a saved state again does not
 * announce it again.
 */
import { useEffect, useRef } from 'react';
import {
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppPageScaffold,
  AppText,
  AppTopBar,
  ErrorState,
  PrimaryButton,
  useControllerState,
  useNavigator,
  useNotifierValue,
  useRoute,
  useService,
} from '@/core/ui';
import { BmiController } from '@/features/bmi/state/bmiController';
import {
  BmiFailure,
  BmiNoRecords,
  BmiReady,
  BmiSaved,
  BmiSubmitting,
  isFormState,
} from '@/features/bmi/state/bmiState';
import { BmiArchiveAction } from './BmiArchiveAction';
import { BmiForm, type BmiFormHandle } from './BmiForm';
import { BmiIntroCard } from './BmiIntroCard';
import { bmiTexts } from './bmiTexts';
import { showBmiSaved } from './showBmiSaved';
import styles from './BmiPage.module.css';

/** The BMI entry page: the intro until the first record, then the form with today's result. */
export function BmiPage() {
  const controller = useService(BmiController);
  const state = useControllerState(controller);
  const openCalculators = useNotifierValue(controller.openCalculators);
  const navigator = useNavigator();
  const route = useRoute();
  const form = useRef<BmiFormHandle>(null);

  // A calculator page on top tells of its own save.
  useEffect(
    () =>
      controller.subscribe((next) => {
        // The count is read from the controller at the moment of the save; the openCalculators
        // value of a render could be stale inside this callback.
        if (next instanceof BmiSaved && controller.openCalculatorCount < 1 && route.isStillShown()) {
          showBmiSaved(navigator, next);
        }
      }),
    [controller, navigator, route],
  );

  // Opening a calculator from the intro moves the shared state to ready, so the state alone would
  // bring up the button and archive action on this page underneath.
  const showsForm = isFormState(state) && openCalculators < 1;
  const submitting = state instanceof BmiSubmitting;
  const intro = state instanceof BmiNoRecords;

  let body;
  if (state instanceof BmiFailure) {
    body = <ErrorState messages={state.messages} onRetry={() => void controller.load()} />;
  } else if (isFormState(state)) {
    // The today flag and the messages come from BmiReady alone; in any other form state the form
    // gets false and an empty list.
    body = (
      <div className={styles.formBox}>
        <BmiForm
          ref={form}
          meta={state.meta}
          result={state.result}
          hasTodayRecord={state instanceof BmiReady && state.hasTodayRecord}
          messages={state instanceof BmiReady ? state.messages : []}
        />
      </div>
    );
  } else if (intro) {
    body = <BmiIntroCard />;
  } else {
    body = <AppLoadingSkeleton layout={AppLoadingLayout.bmiCalculator} />;
  }

  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          title={<AppText>{bmiTexts.title}</AppText>}
          actions={showsForm ? [<BmiArchiveAction key="archive" />] : []}
        />
      }
      padding={intro ? { left: 20, right: 20, top: 16, bottom: 16 } : 0}
      fixedBody={intro || state instanceof BmiFailure}
      bottomArea={
        showsForm ? (
          <PrimaryButton
            label={bmiTexts.calculate}
            busy={submitting}
            onClick={submitting ? undefined : () => form.current?.submit()}
          />
        ) : undefined
      }
    >
      {body}
    </AppPageScaffold>
  );
}
