/*
 * Draws the calorie counter from its controller's state, with a filter between the two. A hook
 * subscribes to the controller, keeps the last state that the rebuild rule let through, and hands
 * it to the page, which picks its body by the state's class. Retries go back to the controller as
 * a fresh load, and the page redraws when a later state passes the filter. The bar's archive and
 * goal buttons exist only over a loaded state.
 */
import { useCallback, useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  AppIcon,
  AppIconButton,
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppPageScaffold,
  AppText,
  AppTopBar,
  ErrorState,
  IconAsset,
  useNavigator,
  useRoute,
  useService,
} from '@/core/ui';
import { useCalorieArchiveOpener } from '@/features/calorie_counter/calorieArchiveEntry';
import { CalorieCounterController } from '@/features/calorie_counter/state/calorieCounterController';
import {
  CalorieCounterBusy,
  CalorieCounterFailure,
  CalorieCounterLoaded,
  CalorieCounterNotConfigured,
  dataOf,
  deletingOf,
  loggedDatesOf,
  type CalorieCounterState,
} from '@/features/calorie_counter/state/calorieCounterState';
import { CALORIE_ARCHIVE_ICON, calorieArchiveTexts } from './calorieArchiveTexts';
import { CalorieDayLogView } from './CalorieDayLogView';
import { CalorieGoalSettingsPage } from './CalorieGoalSettingsPage';
import { CalorieIntroCard } from './CalorieIntroCard';
import { shouldRebuildCalorieCounterPage } from './calorieRebuildRule';
import { calorieTexts } from './calorieTexts';
import { SETTING_ICON } from './foodGlyph';
import { pushCaloriePage } from './pushCaloriePage';
import styles from './CalorieCounterPage.module.css';

const ARCHIVE = IconAsset.asset(CALORIE_ARCHIVE_ICON);

/** The controller's state, redrawn only when the page's rebuild rule says it looks different. */
function useShownState(controller: CalorieCounterController): CalorieCounterState {
  // Holds the last accepted state. A skipped state never lands here, so the next one is compared
  // with what is on screen rather than with the one that was skipped.
  const shown = useRef(controller.state);
  // Memoised per controller, because useSyncExternalStore drops its subscription and subscribes
  // again whenever it is given a new function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const take = (next: CalorieCounterState) => {
        if (next === shown.current || !shouldRebuildCalorieCounterPage(shown.current, next)) return;
        // Must come before onChange: React compares snapshots when told of a change, and would
        // find the old state and not redraw.
        shown.current = next;
        onChange();
      };
      const stop = controller.subscribe(take);
      // A state emitted between the first draw and this subscription.
      take(controller.state);
      return stop;
    },
    [controller],
  );
  // Reads the ref and not controller.state. Otherwise a redraw for some other reason would show a
  // state that the rule had turned down.
  const read = () => shown.current;
  return useSyncExternalStore(subscribe, read, read);
}

/** The counter: the skeleton, the intro while no goal is set, the day log, or the error. */
export function CalorieCounterPage() {
  const controller = useService(CalorieCounterController);
  const state = useShownState(controller);
  const navigator = useNavigator();
  const route = useRoute();
  const openArchive = useCalorieArchiveOpener();

  const openGoalSettings = () =>
    pushCaloriePage(navigator, controller, () => <CalorieGoalSettingsPage />, 'CalorieGoalSettingsPage');

  let body: ReactNode;
  if (state instanceof CalorieCounterLoaded) {
    body = (
      <CalorieDayLogView
        data={state.data}
        selectedDay={state.selectedDay}
        loggedDates={state.loggedDates}
        deleting={state.deleting}
      />
    );
  } else if (state instanceof CalorieCounterBusy) {
    // Busy may come without a day, and then the body stays empty. With one, the log stays in view
    // under the progress bar, and the selected day is read from the controller instead of the
    // state.
    const data = dataOf(state);
    body =
      data === null ? null : (
        <div className={styles.busy} aria-busy="true">
          <CalorieDayLogView
            data={data}
            selectedDay={controller.selectedDay}
            loggedDates={loggedDatesOf(state)}
            deleting={deletingOf(state)}
          />
          <div className={styles.busyBar} role="progressbar" aria-label={calorieTexts.screenTitle} />
        </div>
      );
  } else if (state instanceof CalorieCounterNotConfigured) {
    body = (
      <div className={styles.intro}>
        <CalorieIntroCard openGoalSettings={openGoalSettings} reload={() => void controller.load()} />
      </div>
    );
  } else if (state instanceof CalorieCounterFailure) {
    body = <ErrorState messages={state.messages} onRetry={() => void controller.load()} />;
  } else {
    // Whatever matches none of the four classes above ends here, so a new state class would show
    // the skeleton until it gets its own branch.
    body = (
      <div className={styles.loading} data-testid="calorie-loading">
        <AppLoadingSkeleton layout={AppLoadingLayout.calorieCounter} />
      </div>
    );
  }

  const actions =
    state instanceof CalorieCounterLoaded
      ? [
          <AppIconButton
            key="archive"
            icon={<AppIcon icon={ARCHIVE} />}
            tooltip={calorieArchiveTexts.archiveAction}
            onClick={openArchive}
          />,
          <AppIconButton
            key="goal"
            icon={<AppIcon icon={SETTING_ICON} />}
            tooltip={calorieTexts.goalTooltip}
            onClick={() => {
              // A tap that arrives once this route is no longer shown pushes nothing.
              if (route.isStillShown()) void openGoalSettings();
            }}
          />,
        ]
      : [];

  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{calorieTexts.screenTitle}</AppText>} actions={actions} />}
      padding={0}
      fixedBody
    >
      {body}
    </AppPageScaffold>
  );
}
