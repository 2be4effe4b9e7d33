/*
 * Hosts the BMI form as a page of its own and turns the controller's state into an error, a form
 * or a loading skeleton. The bottom button reaches the form through a ref, the form passes its
 * input to the controller, and the saved state comes back through a subscription that announces
 * the save and closes the page.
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
  useRoute,
  useService,
} from '@/core/ui';
import { BmiController } from '@/features/bmi/state/bmiController';
import { BmiFailure, BmiReady, BmiSaved, BmiSubmitting, isFormState } from '@/features/bmi/state/bmiState';
import { BmiForm, type BmiFormHandle } from './BmiForm';
import { BmiArchiveAction } from './BmiArchiveAction';
import { bmiTexts } from './bmiTexts';
import { showBmiSaved } from './showBmiSaved';

/** The calculator opened from the intro, over the entry page's controller; it closes once saved. */
export function BmiCalculatorPage() {
  const controller = useService(BmiController);
  const state = useControllerState(controller);
  const navigator = useNavigator();
  const route = useRoute();
  const form = useRef<BmiFormHandle>(null);

  useEffect(
    () =>
      controller.subscribe((next) => {
        // A save that comes in after the user has left this route is neither announced nor
        // followed by a pop.
        if (!(next instanceof BmiSaved) || !route.isStillShown()) return;
        showBmiSaved(navigator, next);
        // Comes before the pop, because closing the page lets BmiIntroCard continue past its
        // awaited push and call calculatorClosed.
        controller.calculatorSaved();
        route.pop();
      }),
    [controller, navigator, route],
  );

  // While this is true the button has no click handler, so a second press sends nothing.
  const submitting = state instanceof BmiSubmitting;
  const retry = () => {
    form.current?.forgetFilledRecord();
    void controller.load();
  };

  let body;
  if (state instanceof BmiFailure) {
    body = <ErrorState messages={state.messages} onRetry={retry} />;
  } else if (isFormState(state)) {
    // Form states other than BmiReady pass false and an empty list, so earlier messages vanish
    // while a calculation is being sent.
    body = (
      <BmiForm
        ref={form}
        meta={state.meta}
        result={state.result}
        hasTodayRecord={state instanceof BmiReady && state.hasTodayRecord}
        messages={state instanceof BmiReady ? state.messages : []}
      />
    );
  } else {
    body = <AppLoadingSkeleton layout={AppLoadingLayout.bmiCalculator} />;
  }

  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          title={<AppText>{bmiTexts.title}</AppText>}
          actions={[<BmiArchiveAction key="archive" />]}
        />
      }
      padding={{ left: 20, right: 20, top: 12, bottom: 24 }}
      fixedBody={state instanceof BmiFailure}
      bottomArea={
        isFormState(state) ? (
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
