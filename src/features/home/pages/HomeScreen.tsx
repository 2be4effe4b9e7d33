import {
  AppImageBox,
  AppPageScaffold,
  AppText,
  TapCard,
  appTextStyle,
  useNavigator,
  type AppNavigatorApi,
} from '@/core/ui';
import { PERIOD_TRACKER_PICTURE, PeriodTrackerScreen } from '@/features/period_tracker';

/** The one place that opens the period tracker. */
function openPeriodTracker(navigator: AppNavigatorApi) {
  return navigator.push(() => <PeriodTrackerScreen />, { name: 'PeriodTrackerScreen' });
}

/** The home dashboard. */
export function HomeScreen() {
  const navigator = useNavigator();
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
