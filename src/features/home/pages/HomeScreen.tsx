import { AppOutlinedButton, AppPageScaffold, AppText, appTextStyle, useNavigator } from '@/core/ui';
import { RewardsScreen } from '@/features/rewards';

/** The home dashboard. */
export function HomeScreen() {
  const navigator = useNavigator();
  return (
    <AppPageScaffold padding={20}>
      <AppText style={appTextStyle(20, { weight: 700 })}>خانه</AppText>
      {/* Until the menu offers it. */}
      <div style={{ marginTop: 24 }}>
        <AppOutlinedButton
          expand
          onClick={() => void navigator.push(() => <RewardsScreen />, { name: 'RewardsScreen' })}
        >
          امتیاز و پاداش
        </AppOutlinedButton>
      </div>
    </AppPageScaffold>
  );
}
