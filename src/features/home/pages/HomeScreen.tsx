import { AppPageScaffold, AppText, appTextStyle } from '@/core/ui';
import { usePreloadWhenIdle, type Preloadable } from '@/core/ui/navigation';

/**
 * The feature pages that the home screen opens. Each is a chunk of its own (see lazyPage), fetched
 * once the screen is idle so that it opens at once when tapped.
 */
export const homeEntryPages: readonly Preloadable[] = [];

/** The home dashboard. */
export function HomeScreen() {
  usePreloadWhenIdle(homeEntryPages);
  return (
    <AppPageScaffold padding={20}>
      <AppText style={appTextStyle(20, { weight: 700 })}>خانه</AppText>
    </AppPageScaffold>
  );
}
