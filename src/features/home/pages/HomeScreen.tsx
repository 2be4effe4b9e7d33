import { useCallback, useEffect, useState } from 'react';
import {
  AppImageBox,
  AppOutlinedButton,
  AppPageScaffold,
  AppText,
  IconAsset,
  NavigationTile,
  SettingsGroupCard,
  TapCard,
  UserAvatar,
  appTextStyle,
  useNavigator,
  useOptionalService,
  useRoute,
  type AppNavigatorApi,
} from '@/core/ui';
import { CacheHit } from '@/core/storage';
import { usePreloadWhenIdle, type Preloadable } from '@/core/ui/navigation';
import { openSecurityPage } from '@/features/app_lock';
import { PERIOD_TRACKER_PICTURE, PeriodTrackerEntry } from '@/features/period_tracker';
import { openProfileHub, ProfileRepository, type UserProfile } from '@/features/profile';
import { RewardsEntry } from '@/features/rewards';
import { HomeLockNowButton } from './HomeLockNowButton';

const SECURED = IconAsset.asset('assets/img/icons/secured.svg');

/**
 * The feature pages that the home screen opens. Each is a chunk of its own (see lazyPage), fetched
 * once the screen is idle so that it opens at once when tapped.
 */
export const homeEntryPages: readonly Preloadable[] = [PeriodTrackerEntry, RewardsEntry];

/** The one place that opens the period tracker. */
function openPeriodTracker(navigator: AppNavigatorApi) {
  return navigator.push(() => <PeriodTrackerEntry />, { name: PeriodTrackerEntry.pageName });
}

/** Until the menu offers it, the rewards page opens from here. */
function openRewards(navigator: AppNavigatorApi) {
  return navigator.push(() => <RewardsEntry />, { name: RewardsEntry.pageName });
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
        <HomeLockNowButton />
      </div>
      <div style={{ marginTop: 16, width: 160 }}>
        <TapCard onClick={() => void openPeriodTracker(navigator)}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <AppImageBox assetPath={PERIOD_TRACKER_PICTURE} size={56} />
            <AppText style={appTextStyle(14, { weight: 600 })}>سیکل پریود</AppText>
          </div>
        </TapCard>
      </div>
      {/* Until the menu exists, the security page is reached from here. */}
      <div style={{ marginTop: 20 }}>
        <SettingsGroupCard>
          <NavigationTile icon={SECURED} title="امنیت" onClick={() => void openSecurityPage(navigator)} />
        </SettingsGroupCard>
      </div>
      {/* Until the menu offers it. */}
      <div style={{ marginTop: 24 }}>
        <AppOutlinedButton expand onClick={() => void openRewards(navigator)}>
          امتیاز و پاداش
        </AppOutlinedButton>
      </div>
    </AppPageScaffold>
  );
}
