/*
 * Mounts a navigator on a placeholder page, with the repository and a recording day opener
 * provided around it, and returns handles to drive it. A test scripts the server through the
 * answers, pushes a page, then acts on the controller or reads the opened days.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider, type ServiceType } from '@/core/ui/services';
import { ThemeRoot } from '@/core/ui/theme';
import { calorieStack, ok, type Answers } from '@/features/calorie_counter/calorieTestFixture';
import { CalorieCounterRepository } from '@/features/calorie_counter/data/calorieCounterRepository';
import { CalorieCounterController } from '@/features/calorie_counter/state/calorieCounterController';
import { dateKey } from '@/core/format';
import { CalorieDayOpener } from './calorieDayOpener';

/** Test-only: the calorie pages over a scripted server, in a navigator, with one controller to drive. */
export function calorieScreens(
  answers: Answers,
  services: ReadonlyArray<readonly [ServiceType<unknown>, unknown]> = [],
) {
  // The spread comes last, so a test's own answer for logged-dates replaces this empty default.
  const stack = calorieStack({ 'GET v1/calorie-counter/logged-dates': ok({ dates: [] }), ...answers });
  const key: NavigatorHandle = { current: null };
  // The days the archive asked the counter to open.
  const openedDays: string[] = [];
  const days = new CalorieDayOpener((_, day) => openedDays.push(dateKey(day)));
  render(
    <ServicesProvider
      services={[[CalorieCounterRepository, stack.repository], [CalorieDayOpener, days], ...services]}
    >
      <L10nProvider table={AppLocalizationsFa}>
        <ThemeRoot mode="light">
          <AppNavigator initialPage={<p>opener</p>} navigatorKey={key} />
        </ThemeRoot>
      </L10nProvider>
    </ServicesProvider>,
  );
  const controller = new CalorieCounterController(stack.repository);
  // Read at call time, because the handle is null until AppNavigator has rendered.
  const navigator = () => key.current!;
  /** Pushes a page over the shared controller; resolves when it is popped. */
  const push = (page: () => ReactNode) => {
    let popped!: Promise<unknown>;
    act(() => {
      // The controller is provided around each pushed page, not at the root, so pages pushed in
      // one test share its state.
      popped = navigator().push(() => (
        <ServicesProvider services={[[CalorieCounterController, controller]]}>{page()}</ServicesProvider>
      ));
    });
    // Handed back unawaited, so the test can work on the page first and await its closing later.
    return popped;
  };
  return { ...stack, controller, navigator, push, openedDays };
}
