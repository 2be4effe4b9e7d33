import { useCallback, useEffect, useState } from 'react';
import {
  AppPageScaffold,
  AppText,
  UserAvatar,
  appTextStyle,
  useNavigator,
  useOptionalService,
  useRoute,
} from '@/core/ui';
import { CacheHit } from '@/core/storage';
import { openProfileHub, ProfileRepository, type UserProfile } from '@/features/profile';

/** The home dashboard. */
export function HomeScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const profiles = useOptionalService(ProfileRepository);
  const [user, setUser] = useState<UserProfile | null>(null);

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
        <AppText style={appTextStyle(20, { weight: 700 })}>خانه</AppText>
        <button
          type="button"
          aria-label="پروفایل"
          onClick={() => void openProfile()}
          style={{ padding: 0, border: 0, background: 'none', cursor: 'pointer', borderRadius: 14 }}
        >
          <UserAvatar gender={user?.gender} source={user?.avatarUrl} size={48} />
        </button>
      </div>
    </AppPageScaffold>
  );
}
