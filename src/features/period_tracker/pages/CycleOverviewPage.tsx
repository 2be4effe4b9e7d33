/*
 * Draws the tracker's home page from the controller's current state and passes the user's actions
 * on to it. The outer component listens to the controller and picks one body: failure, pregnancy,
 * cycle, set-up or a loading skeleton. The cycle body is a memoised component that receives the
 * loaded state as a prop, so many state changes can pass without redrawing it. Its buttons open
 * other pages with the same controller or start a period, whose outcome comes back as a new
 * controller state.
 */
import { memo } from 'react';
import {
  AppFilledButton,
  AppIcon,
  AppIconButton,
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppOutlinedButton,
  AppPageScaffold,
  AppText,
  AppTopBar,
  ErrorState,
  IconAsset,
  appOutlinedButtonStyleFor,
  isLightTheme,
  themeVars,
  useAppTheme,
  useControllerState,
  useNavigator,
  useRoute,
  useService,
} from '@/core/ui';
import { PeriodTrackerController } from '../state/periodTrackerController';
import {
  PeriodTrackerFailure,
  PeriodTrackerLoaded,
  PeriodTrackerNeedsSetup,
  PeriodTrackerPregnancy,
  recordOf,
} from '../state/periodTrackerState';
import { CalendarMethodDisclaimer } from './CalendarMethodDisclaimer';
import { CycleOverviewCard } from './CycleOverviewCard';
import { CyclePhaseGuideCard, CyclePhaseLegend } from './CyclePhaseViews';
import { PeriodSetupCard } from './PeriodSetupCard';
import { usePeriodPageLinks } from './periodTrackerScope';
import { periodTexts } from './periodTexts';
import { pickPeriodDate } from './pickPeriodDate';
import { PregnancyActiveView } from './PregnancyActiveView';
import { CycleStatusCard } from './wheel/CycleWheel';
import './period.css';

const SETTING = IconAsset.asset('assets/img/icons/setting.svg');
const EDIT = IconAsset.asset('assets/img/icons/edit.svg');
const PLUS = IconAsset.asset('assets/img/icons/plus.svg');

/** The tracker's home page: today on the cycle wheel, the predictions, and what the colours mean. */
export function CycleOverviewPage() {
  const controller = useService(PeriodTrackerController);
  const state = useControllerState(controller);
  const navigator = useNavigator();
  const links = usePeriodPageLinks();
  // Settings can be opened whenever there is a record to edit, whichever body is shown, so this
  // depends on the record and not on one state class.
  const hasRecord = recordOf(state) !== null;
  const actions = hasRecord
    ? [
        <AppIconButton
          key="settings"
          tooltip={periodTexts.settingsAction}
          icon={<AppIcon icon={SETTING} color={themeVars.onSurface} />}
          onClick={() => void links.openSettingsHub(navigator, controller)}
        />,
      ]
    : [];

  // Any state not named here ends in the skeleton, so a new state class needs a branch of its own
  // to show something else.
  let body;
  if (state instanceof PeriodTrackerFailure) {
    body = <ErrorState messages={[state.message]} onRetry={() => void controller.load()} />;
  } else if (state instanceof PeriodTrackerPregnancy) {
    body = <PregnancyActiveView />;
  } else if (state instanceof PeriodTrackerLoaded) {
    body = <CycleContent state={state} />;
  } else if (state instanceof PeriodTrackerNeedsSetup) {
    body = <PeriodSetupCard />;
  } else {
    body = <AppLoadingSkeleton layout={AppLoadingLayout.periodTracker} />;
  }

  return (
    <AppPageScaffold
      topBar={<AppTopBar title={periodTexts.screenTitle} actions={actions} />}
      padding={{ left: 20, right: 20, top: 16, bottom: 16 }}
      fixedBody={
        state instanceof PeriodTrackerFailure ||
        state instanceof PeriodTrackerNeedsSetup ||
        state instanceof PeriodTrackerPregnancy
      }
    >
      {body}
    </AppPageScaffold>
  );
}

/**
 * The cycle itself. Redrawn only when something it draws changed (the render key), so a new
 * symptom or note alone leaves the wheel as it is.
 */
const CycleContent = memo(
  function CycleContent({ state }: { state: PeriodTrackerLoaded }) {
    // The controller is fetched for its actions alone. Subscribing to its state here would redraw
    // the component on each change and defeat the comparison at the end.
    const controller = useService(PeriodTrackerController);
    const navigator = useNavigator();
    const links = usePeriodPageLinks();
    const route = useRoute();
    const theme = useAppTheme();
    // These values come from the last state that was drawn. Whatever this component reads,
    // isOnPeriod included, has to be covered by shouldRebuild, or the buttons and cards would go
    // on using an older value.
    const { status } = state;

    const startOrEditPeriod = async () => {
      // During a period the same button edits its days, so no start date is asked for.
      if (status.isOnPeriod) {
        void links.openPeriodDayEditor(navigator, controller);
        return;
      }
      const day = await pickPeriodDate(navigator);
      // Null means that no day was picked. The route is checked because the page may have been
      // left while the picker was open. Nothing is done with the result here: the new record, or a
      // failure that replaces this whole body, arrives through the controller's state.
      if (day !== null && route.isStillShown()) await controller.startPeriod(day);
    };

    return (
      <div className="period-column">
        <div className="period-centre">
          <CycleStatusCard data={state.data} status={status} />
        </div>
        <div style={{ height: 12 }} />
        <CyclePhaseLegend />
        <div style={{ height: 20 }} />
        <AppOutlinedButton
          expand
          buttonStyle={appOutlinedButtonStyleFor(isLightTheme(theme))}
          onClick={() => void startOrEditPeriod()}
        >
          <span className="period-button-row">
            <AppIcon icon={status.isOnPeriod ? EDIT : PLUS} size={22} />
            <AppText>{status.isOnPeriod ? periodTexts.editPeriod : periodTexts.startPeriod}</AppText>
          </span>
        </AppOutlinedButton>
        <div style={{ height: 12 }} />
        <AppFilledButton expand onClick={() => void links.openSymptomLog(navigator, controller)}>
          <span className="period-button-row">
            <AppIcon icon={PLUS} size={22} />
            <AppText>{periodTexts.logTodaySymptoms}</AppText>
          </span>
        </AppFilledButton>
        <div style={{ height: 20 }} />
        <CycleOverviewCard state={state} />
        <div style={{ height: 16 }} />
        <CyclePhaseGuideCard />
        <div style={{ height: 16 }} />
        <CalendarMethodDisclaimer />
      </div>
    );
  },
  (previous, next) => !PeriodTrackerLoaded.shouldRebuild(previous.state, next.state),
);
