/*
 * Shows the rewards state as a loading placeholder, an error with retry, or three tabs, and turns
 * messages carried by loaded states into snack bars. The page subscribes to the controller twice
 * over: once through the hook that drives rendering, once directly so that a message is handled
 * per emitted state and not per render. Both the page and its tabs take the same controller from
 * the services above them. Opening the history tab can start a read, whose result comes back as a
 * new state.
 */
import { useEffect, useId, useState } from 'react';
import {
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppPageScaffold,
  AppText,
  AppTopBar,
  ErrorState,
  useAppTheme,
  useControllerState,
  useNavigator,
  useRoute,
  useService,
} from '@/core/ui';
import { RewardsController } from '@/features/rewards/state/rewardsController';
import { RewardsFailure, RewardsLoaded, type RewardsState } from '@/features/rewards/state/rewardsState';
import { RewardsHistoryTab } from './RewardsHistoryTab';
import { RewardsOverviewTab } from './RewardsOverviewTab';
import { RewardsRedeemTab } from './RewardsRedeemTab';
import { rewardsTexts } from './rewardsTexts';
import styles from './RewardsPage.module.css';

/**
 * Must stay equal to the position of the history label in TAB_LABELS and to the index that renders
 * the history panel below.
 */
const HISTORY_TAB = 1;
const TAB_LABELS = [rewardsTexts.overviewTab, rewardsTexts.historyTab, rewardsTexts.redeemTab] as const;

/** The rewards page over the controller offered above it: overview, history and offers in three tabs. */
export function RewardsPage() {
  const controller = useService(RewardsController);
  const state = useControllerState(controller);
  const navigator = useNavigator();
  const route = useRoute();

  // Each message comes with one state only, so it is shown once.
  useEffect(
    () =>
      controller.subscribe((next) => {
        // A message that arrives while the route is not shown is dropped, not queued for later.
        if (!(next instanceof RewardsLoaded) || !route.isStillShown()) return;
        // If a state carried both, the success message would win.
        const message = next.successMessage ?? next.errorMessage;
        if (message !== undefined) navigator.showSnackBar(<AppText>{message}</AppText>);
      }),
    [controller, navigator, route],
  );

  return (
    <AppPageScaffold topBar={<AppTopBar title={rewardsTexts.title} />} fixedBody padding={0}>
      <RewardsBody state={state} onRetry={() => void controller.load()} />
    </AppPageScaffold>
  );
}

function RewardsBody({ state, onRetry }: { state: RewardsState; onRetry: () => void }) {
  // The initial state and the loading state both fall through to the placeholder, so nothing blank
  // appears before the first load emits.
  if (state instanceof RewardsLoaded) return <RewardsTabs state={state} />;
  if (state instanceof RewardsFailure) return <ErrorState messages={state.messages} onRetry={onRetry} />;
  // The frame has no inner space (the tab bar runs edge to edge); the placeholder keeps the lists' 16.
  return (
    <div className={styles.loading}>
      <AppLoadingSkeleton layout={AppLoadingLayout.rewards} />
    </div>
  );
}

function RewardsTabs({ state }: { state: RewardsLoaded }) {
  const controller = useService(RewardsController);
  const theme = useAppTheme();
  const ids = useId();
  const [selected, setSelected] = useState(0);

  const select = (index: number) => {
    // Pressing the tab that is already open does not ask for the history again.
    if (index === selected) return;
    setSelected(index);
    // A history whose first page failed (or was never asked for) is read when its tab opens.
    const current = controller.state;
    // After a failed first page the state holds an empty history with isLoadingHistory false, so
    // opening the tab asks again. The same holds for a history that is really empty: it is read
    // each time the tab is opened.
    if (
      index === HISTORY_TAB &&
      current instanceof RewardsLoaded &&
      current.history.length === 0 &&
      !current.isLoadingHistory
    ) {
      // The reset is needed: a failed first page leaves hasMore false, and a plain loadHistory()
      // returns at once in that case.
      void controller.loadHistory(true);
    }
  };

  return (
    <div className={styles.tabs}>
      <div className={styles.tabbar} role="tablist">
        {TAB_LABELS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`${ids}-tab-${index}`}
            aria-selected={index === selected}
            aria-controls={`${ids}-panel-${index}`}
            className={index === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => select(index)}
          >
            <AppText style={{ ...theme.textTheme.titleSmall, fontSize: 14 }}>{label}</AppText>
          </button>
        ))}
      </div>
      <div
        className={styles.panel}
        role="tabpanel"
        id={`${ids}-panel-${selected}`}
        aria-labelledby={`${ids}-tab-${selected}`}
      >
        {selected === 0 && <RewardsOverviewTab state={state} />}
        {selected === 1 && <RewardsHistoryTab state={state} />}
        {selected === 2 && <RewardsRedeemTab state={state} />}
      </div>
    </div>
  );
}
