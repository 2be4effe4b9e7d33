import {
  AppImageBox,
  AppPageScaffold,
  AppText,
  TapCard,
  appTextStyle,
  useNavigator,
  type AppNavigatorApi,
} from '@/core/ui';
import { usePreloadWhenIdle, type Preloadable } from '@/core/ui/navigation';
import { PERIOD_TRACKER_PICTURE, PeriodTrackerEntry } from '@/features/period_tracker';

/**
 * The feature pages that the home screen opens. Each is a chunk of its own (see lazyPage), fetched
 * once the screen is idle so that it opens at once when tapped.
 */
export const homeEntryPages: readonly Preloadable[] = [PeriodTrackerEntry];

/** The one place that opens the period tracker. */
function openPeriodTracker(navigator: AppNavigatorApi) {
  return navigator.push(() => <PeriodTrackerEntry />, { name: PeriodTrackerEntry.pageName });
}

/** The home dashboard. */
export function HomeScreen() {
  const navigator = useNavigator();
  usePreloadWhenIdle(homeEntryPages);
  return (
    <AppPageScaffold padding={20}>
      <AppText style={appTextStyle(20, { weight: 700 })}>خانه</AppText>
      <div style={{ marginTop: 16, width: 160 }}>
        <TapCard onClick={() => void openPeriodTracker(navigator)}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <AppImageBox assetPath={PERIOD_TRACKER_PICTURE} size={56} />
            <AppText style={appTextStyle(14, { weight: 600 })}>سیکل پریود</AppText>
          </div>
        </TapCard>
      </div>
    </AppPageScaffold>
  );
}
