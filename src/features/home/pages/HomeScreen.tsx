import { useCallback, useEffect, useState } from 'react';
import {
  AppIcon,
  AppImageBox,
  AppPageScaffold,
  AppText,
  IconAsset,
  RoundIconButton,
  TapCard,
  UserAvatar,
  appTextStyle,
  themeVars,
  useNavigator,
  useOptionalService,
  useRoute,
  type AppNavigatorApi,
} from '@/core/ui';
import { CacheHit } from '@/core/storage';
import { usePreloadWhenIdle, type Preloadable } from '@/core/ui/navigation';
import { MenuEntry } from '@/features/menu';
import { PERIOD_TRACKER_PICTURE, PeriodTrackerEntry } from '@/features/period_tracker';
import { openProfileHub, ProfileRepository, type UserProfile } from '@/features/profile';
import { RewardsEntry } from '@/features/rewards';
import { CalorieCounterEntry } from '@/features/calorie_counter';
import { HomeLockNowButton } from './HomeLockNowButton';

const MENU = IconAsset.asset('assets/img/icons/menu.svg');
const MENU_LABEL = 'منو';

/**
 * The feature pages that the home screen opens. Each is a chunk of its own (see lazyPage), fetched
 * once the screen is idle so that it opens at once when tapped.
 */
export const homeEntryPages: readonly Preloadable[] = [
  PeriodTrackerEntry,
  MenuEntry,
  RewardsEntry,
  CalorieCounterEntry,
];

/** The one place that opens the period tracker. */
function openPeriodTracker(navigator: AppNavigatorApi) {
  return navigator.push(() => <PeriodTrackerEntry />, { name: PeriodTrackerEntry.pageName });
}

/** The home dashboard. */
export function HomeScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const profiles = useOptionalService(ProfileRepository);
  const [user, setUser] = useState<UserProfile | null>(null);
  usePreloadWhenIdle(homeEntryPages);

  // Until the dashboard brings the greeting, the avatar comes from the cached profile.
  const readAvatar = useCallback(async () => {
    const cached = await profiles?.cachedProfile();
    if (cached instanceof CacheHit && route.isStillShown()) setUser(cached.value);
  }, [profiles, route]);
  useEffect(() => {
    void readAvatar();
  }, [readAvatar]);

  const openProfile = async () => {
    await openProfileHub(navigator);
    if (route.isStillShown()) void readAvatar();
  };

  const openMenu = async () => {
    await navigator.push(() => <MenuEntry />, { name: MenuEntry.pageName });
    if (route.isStillShown()) void readAvatar();
  };

  return (
    <AppPageScaffold padding={20}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button
          type="button"
          aria-label="پروفایل"
          onClick={() => void openProfile()}
          style={{ padding: 0, border: 0, background: 'none', cursor: 'pointer', borderRadius: 14 }}
        >
          <UserAvatar gender={user?.gender} source={user?.avatarUrl} size={48} />
        </button>
        <AppText style={appTextStyle(20, { weight: 700 })}>خانه</AppText>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <HomeLockNowButton />
          <span style={{ marginInlineStart: 8 }} title={MENU_LABEL}>
            <RoundIconButton
              icon={<AppIcon icon={MENU} size={24} color={themeVars.onSurface} />}
              onClick={() => void openMenu()}
              aria-label={MENU_LABEL}
            />
          </span>
        </div>
      </div>
      <div style={{ marginTop: 16, width: 160 }}>
        <TapCard onClick={() => void openPeriodTracker(navigator)}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <AppImageBox assetPath={PERIOD_TRACKER_PICTURE} size={56} />
            <AppText style={appTextStyle(14, { weight: 600 })}>سیکل پریود</AppText>
          </div>
        </TapCard>
      </div>
      <div style={{ marginTop: 16, width: 160 }}>
        <TapCard
          onClick={() =>
            void navigator.push(() => <CalorieCounterEntry />, { name: CalorieCounterEntry.pageName })
          }
        >
          <AppText style={appTextStyle(14, { weight: 600 })}>شمارش کالری</AppText>
        </TapCard>
      </div>
    </AppPageScaffold>
  );
}
