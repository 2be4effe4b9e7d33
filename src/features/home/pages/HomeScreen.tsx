import { AppPageScaffold, AppText, appTextStyle } from '@/core/ui';

/** The home dashboard. */
export function HomeScreen() {
  return (
    <AppPageScaffold padding={20}>
      <AppText style={appTextStyle(20, { weight: 700 })}>خانه</AppText>
    </AppPageScaffold>
  );
}
